import { Alert, ToastAndroid } from 'react-native';

import type { AlertButton } from './NotifyTypes';

/** Alerts and short toasts, the same calls on every platform. */
const Notify = {
  alert(title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void) {
    Alert.alert(title, message, buttons ?? [{ text: '确定' }], {
      cancelable: true,
      onDismiss,
    });
  },
  toast(text: string) {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};

/** Native alerts and toasts draw themselves. */
export function NotifyHost() {
  return null;
}

export default Notify;
