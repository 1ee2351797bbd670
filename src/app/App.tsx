import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import theme from '#/lib/theme';
import { navigationRef } from '#/navigation/RootNavigation';
import { NotifyHost } from '#/platform/Notify';
import { useBackKey } from '#/platform/useBackKey';
import AppContext from '#/state/AppContext';

import { connectConnectionAlert } from './connectionAlert';
import RootNavigator from './RootNavigator';

connectConnectionAlert();

export default function App() {
  const [userRead, setUserRead] = useState(false);
  useBackKey();
  useEffect(() => {
    // Addresses fixed when the tabs start carry the restored user's token.
    AppContext.init().finally(() => setUserRead(true));
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {userRead ? (
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
        ) : (
          <View style={styles.starting} />
        )}
        <NotifyHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { flex: 1, backgroundColor: theme.white },
});
