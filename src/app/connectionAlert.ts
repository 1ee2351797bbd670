import { onConnectionTrouble } from '#/net/HttpClient';
import Notify from '#/platform/Notify';

let connectionAlertShowing = false;

/** The one fixed alert for transport and body failures; never stacked. */
export function showConnectionAlert() {
  if (connectionAlertShowing) {
    return;
  }
  connectionAlertShowing = true;
  const release = () => {
    connectionAlertShowing = false;
  };
  Notify.alert(
    '提示',
    '连接服务器异常，请检查网络后重试',
    [{ text: '确定', onPress: release }],
    release,
  );
}

/** Connects the transport's failure report to the alert. */
export function connectConnectionAlert() {
  onConnectionTrouble(showConnectionAlert);
}
