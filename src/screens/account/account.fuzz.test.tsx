/*
 * Feeds junk records to the account components to see whether they can still be drawn. Cases pair
 * a generator with a function that turns its record into an element. Full screens are mounted in a
 * navigator of their own with the record set as the signed-in user, while the picture component
 * gets it directly as a prop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';

import AppContext from '#/state/AppContext';
import { fuzzRenderers, renderCase, served } from '#/testing/fuzzRenderers';
import { junkAnswer, junkRecord } from '#/testing/junkRecords';

import AuthenticationScreen from './AuthenticationScreen';
import MineScreen from './MineScreen';
import TownshipAndSectionScreen from './TownshipAndSectionScreen';
import UserInfoScreen from './UserInfoScreen';
import UserPicture from './UserPicture';

const Stack = createStackNavigator();

/** The screen on a stack of its own, signed in as the given record. */
function signedInAs(user: object, screen: ComponentType<any>) {
  // Set before the element is returned, because the screens read the record while drawing. The
  // copy keeps changes to its top-level fields away from the generated record.
  AppContext.userData = { ...user };
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="screen" component={screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

afterEach(() => {
  // The record is global, so it is cleared for whatever runs next.
  AppContext.userData = null;
});

fuzzRenderers([
  renderCase('a user picture', junkRecord, user => <UserPicture user={user} size={120} />),
  // The stored record is what a sign-in once answered, then what the profile answers.
  renderCase('the mine header', junkAnswer, user => signedInAs(user, MineScreen), served),
  renderCase('the profile', junkAnswer, user => signedInAs(user, UserInfoScreen), served),
  renderCase(
    'the real-name form',
    junkAnswer,
    user => signedInAs(user, AuthenticationScreen),
    served,
  ),
  renderCase(
    'the township picker',
    junkAnswer,
    user => signedInAs(user, TownshipAndSectionScreen),
    served,
  ),
]);
