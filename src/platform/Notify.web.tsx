import React, { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';
import { openBackLayer } from '#/navigation/backLayers';

import type { AlertButton } from './NotifyTypes';

// react-native-web has no Alert or ToastAndroid: draw them in the page.
type AlertState = {
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
};

let alerts: AlertState[] = [];
let toastText: string | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let version = 0;
const readVersion = () => version;
const changed = () => {
  version++;
  listeners.forEach(l => l());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

// While an alert shows, back dismisses it, as the back key does a cancelable alert on Android.
let removeLayer: (() => void) | undefined;
function layerFollowsAlerts() {
  if (alerts.length > 0 && !removeLayer) {
    removeLayer = openBackLayer(() => {
      removeLayer = undefined;
      close(alerts[0]);
    });
  } else if (alerts.length === 0 && removeLayer) {
    removeLayer();
    removeLayer = undefined;
  }
}

const Notify = {
  alert(title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void) {
    alerts = [...alerts, { title, message, buttons: buttons ?? [{ text: '确定' }], onDismiss }];
    layerFollowsAlerts();
    changed();
  },
  toast(text: string) {
    toastText = text;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      toastText = null;
      changed();
    }, 2000);
    changed();
  },
};

function close(alert: AlertState, button?: AlertButton) {
  alerts = alerts.filter(a => a !== alert);
  layerFollowsAlerts();
  changed();
  if (button) {
    button.onPress?.();
  } else {
    alert.onDismiss?.();
  }
}

export function NotifyHost() {
  // An alert raised while the host was first drawn (a list's failure at start) is still shown.
  useSyncExternalStore(subscribe, readVersion, readVersion);
  const alert = alerts[0];
  return (
    <>
      {toastText !== null && (
        <View pointerEvents="none" style={styles.toastLayer}>
          <Text accessibilityRole="alert" style={styles.toast}>
            {toastText}
          </Text>
        </View>
      )}
      {alert && (
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" aria-modal style={styles.box}>
            <Text style={styles.title}>{alert.title}</Text>
            <Text style={styles.message}>{alert.message}</Text>
            <View style={styles.buttons}>
              {alert.buttons.map(button => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => close(alert, button)}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </>
  );
}

export default Notify;

const styles = makeStyles(() => ({
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 120,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    color: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    fontSize: 14,
    maxWidth: '80%',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: '#fff', borderRadius: 4, width: '80%', padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginLeft: 8,
    minWidth: minTouch(),
    minHeight: minTouch(),
    justifyContent: 'center',
  },
  buttonText: { color: theme.red, fontSize: 15, fontWeight: 'bold' },
}));
