import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import theme from '#/lib/theme';
import { navigationRef } from '#/navigation/RootNavigation';
import { NotifyHost } from '#/platform/Notify';
import { useBackKey } from '#/platform/useBackKey';
import windowMetrics from '#/platform/windowMetrics';
import Outbox from '#/screens/posting/Outbox';
import AppContext from '#/state/AppContext';

import { connectConnectionAlert } from './connectionAlert';
import RootNavigator from './RootNavigator';

connectConnectionAlert();

export default function App() {
  // Addresses fixed when the tabs start carry the restored user's token. Where the store
  // answers at once (the browser), the first frame is already the navigator.
  const [userRead, setUserRead] = useState(AppContext.initNow);
  useBackKey();
  useEffect(() => {
    // Posts that waited for signal since the last run go out once the user is known, if they can.
    if (userRead) {
      Outbox.start();
    } else {
      AppContext.init().finally(() => {
        setUserRead(true);
        Outbox.start();
      });
    }
    // Read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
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
