import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyCareMode, applySystemTextScale } from '#/lib/careMode';
import { makeStyles, useStyleGeneration } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import { whenIdle } from '#/lib/whenIdle';
import { addressOf, nativeLinking, stateFromAddress } from '#/navigation/linking';
import { navigationRef } from '#/navigation/RootNavigation';
import AddressBar from '#/platform/addressBar';
import { NotifyHost } from '#/platform/Notify';
import Preferences from '#/platform/Preferences';
import Settings from '#/platform/Settings';
import { useBackKey } from '#/platform/useBackKey';
import windowMetrics from '#/platform/windowMetrics';
import Outbox from '#/screens/posting/Outbox';
import { checkReplies } from '#/screens/posting/replyNotice';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';
import { placeStartAnswers } from '#/state/queries/startAnswers';

import { connectConnectionAlert } from './connectionAlert';
import RootNavigator from './RootNavigator';
import { documentTitle } from './routeHeaders';

connectConnectionAlert();

const linking = nativeLinking(Settings.appLinks);
const titles = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    documentTitle(options?.title, route?.name),
};

function showAddress(state: NavigationState | undefined) {
  if (state) {
    AddressBar.show(addressOf(state));
  }
}

/** The user and the device's preferences, where the stores answer at once (the browser). */
function startNow(): boolean {
  const preferencesRead = Preferences.loadNow();
  if (preferencesRead) {
    applyCareMode(Preferences.get('careMode'));
  }
  if (!preferencesRead || !AppContext.initNow()) {
    return false;
  }
  placeStartAnswers();
  return true;
}

/**
 * Care mode or a new system text size: the styles are made again, and the
 * navigators draw their screens afresh where the resident is.
 */
function useRestyleOnTextChange() {
  useEffect(() => {
    let care = Preferences.get('careMode');
    const stopCare = Preferences.subscribe(() => {
      if (Preferences.get('careMode') !== care) {
        care = Preferences.get('careMode');
        applyCareMode(care);
      }
    });
    // Android reports a changed font scale when the resident comes back from the settings.
    const dimensions = Dimensions.addEventListener('change', () => {
      applySystemTextScale();
    });
    return () => {
      stopCare();
      dimensions.remove();
    };
  }, []);
}

export default function App() {
  // Addresses fixed when the tabs start carry the restored user's token. Where the store
  // answers at once (the browser), the first frame is already the navigator.
  const [userRead, setUserRead] = useState(startNow);
  // The page's address names the screen to open (the browser); read once the user is known,
  // so that a page screen's address takes the user's token.
  const opened = useMemo(() => {
    const address = userRead ? AddressBar.initial() : undefined;
    return address ? stateFromAddress(address) : undefined;
  }, [userRead]);
  useRestyleOnTextChange();
  const generation = useStyleGeneration();
  useBackKey();
  useEffect(() => {
    // Posts that waited for signal since the last run go out once the user is known, if they can;
    // replies to the resident's own threads are looked for then, and whenever the app is back.
    const started = () => {
      Outbox.start();
      // After the first screens' own requests.
      whenIdle(checkReplies, 3000);
    };
    const stopReplies = Connectivity.onReturn(checkReplies);
    if (userRead) {
      started();
    } else {
      Promise.all([AppContext.init(), Preferences.load()]).finally(() => {
        applyCareMode(Preferences.get('careMode'));
        placeStartAnswers();
        setUserRead(true);
        started();
      });
    }
    return () => {
      stopReplies();
      Outbox.stop();
    };
    // Read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        {userRead ? (
          <NavigationContainer
            ref={navigationRef}
            initialState={opened}
            linking={linking}
            documentTitle={titles}
            onReady={() => showAddress(navigationRef.getRootState())}
            onStateChange={showAddress}
          >
            <RootNavigator />
          </NavigationContainer>
        ) : (
          <View style={styles.starting} />
        )}
        <NotifyHost key={generation} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = makeStyles(() => ({
  fill: { flex: 1 },
  starting: { flex: 1, backgroundColor: theme.white },
}));
