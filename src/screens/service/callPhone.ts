import log from '#/lib/log';
import Notify from '#/platform/Notify';
import PhoneModule from '#/platform/services/PhoneModule';

// Anything else in a "tel:" address (#, *, ;, letters) can run codes, not just call.
const DIALLABLE = /^[\d+\-() ]*\d[\d+\-() ]*$/;

export function isDiallable(number: string): boolean {
  return DIALLABLE.test(number);
}

function offerCopy(number: string) {
  log.info('no app to place the call');
  Notify.alert('提示', `无法启动电话。请复制号码拨打${number}`, [
    { text: '取消', style: 'cancel' },
    { text: '复制', onPress: () => PhoneModule.setClipboard(number) },
  ]);
}

/** Calls a listing's author, or offers the number to copy where the phone can't dial it. */
export function callPhone(number: string) {
  if (!isDiallable(number)) {
    offerCopy(number);
    return;
  }
  const address = `tel:${number}`;
  PhoneModule.canOpenURL(address)
    .then(can => {
      if (can) {
        return PhoneModule.openURL(address);
      }
      offerCopy(number);
    })
    .catch((error: unknown) => log.error('placing the call failed:', error));
}
