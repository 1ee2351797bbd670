import { keptBandShown, whenKeptLookupsDone } from '#/components/WeakSignal';
import { onConnectionTrouble } from '#/net/HttpClient';
import Notify from '#/platform/Notify';

/**
 * How long a failure waits before its alert: long enough for a screen to put up what it kept
 * (read from the device once its request failed) under the band.
 */
export const ALERT_GRACE_MS = 600;

let connectionAlertShowing = false;
let pending: ReturnType<typeof setTimeout> | null = null;
// Which failure's alert is pending: one dropped must not go off when it is done waiting.
let round = 0;

/** The one fixed alert for transport and body failures; never stacked. */
function showConnectionAlert() {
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

/**
 * A failure raises the alert unless the resident is looking at kept content under the band,
 * which says the same without a tap to close it. Failures close together raise one alert.
 */
export function reportConnectionAlert() {
  if (connectionAlertShowing || pending) {
    return;
  }
  const mine = ++round;
  pending = setTimeout(() => {
    // A screen in sight still reading what it kept decides once it has read it.
    whenKeptLookupsDone(() => {
      if (mine !== round) {
        return;
      }
      pending = null;
      if (!keptBandShown()) {
        showConnectionAlert();
      }
    });
  }, ALERT_GRACE_MS);
}

/** Forgets a failure whose alert has not gone off yet (a test that ends must not leave one). */
export function dropPendingConnectionAlert() {
  if (pending) {
    clearTimeout(pending);
    pending = null;
    round++;
  }
}

/** Connects the transport's failure report to the alert. */
export function connectConnectionAlert() {
  onConnectionTrouble(reportConnectionAlert);
}
