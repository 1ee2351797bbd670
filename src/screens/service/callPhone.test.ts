/*
 * Checks the three ends of callPhone: the number is dialled, it is offered for copying, or a
 * failure is only logged. The alert and the phone module are replaced before each test with a
 * phone that can dial, and a test changes just the answer it is about.
 */
import Clipboard from '@react-native-clipboard/clipboard';

import Notify from '#/platform/Notify';
import type { AlertButton } from '#/platform/NotifyTypes';
import PhoneModule from '#/platform/services/PhoneModule';
import { quietLog } from '#/testing/quietLog';

import { callPhone } from './callPhone';

/**
 * Promise callbacks already queued run before setImmediate, so one flush carries a call through
 * both canOpenURL and openURL.
 */
const flush = () => new Promise<void>(resolve => setImmediate(resolve));

let alert: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
const logged = quietLog();
beforeEach(() => {
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  canOpen = jest.spyOn(PhoneModule, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(PhoneModule, 'openURL').mockResolvedValue();
  // setString is already a mock and isn't set up afresh here, so copies made by an earlier test
  // have to be cleared.
  (Clipboard.setString as jest.Mock).mockClear();
});

/**
 * Takes the buttons from the first alert's third argument and presses the one with this label.
 */
function pressInAlert(text: string) {
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  buttons.find(b => b.text === text)?.onPress?.();
}

test.each(['13800138000', '+86 138-0013-8000', '(0891) 123 4567'])(
  '%s is dialled when the phone can',
  async number => {
    callPhone(number);
    await flush();
    expect(canOpen).toHaveBeenCalledWith(`tel:${number}`);
    expect(open).toHaveBeenCalledWith(`tel:${number}`);
    expect(alert).not.toHaveBeenCalled();
  },
);

// Each of these holds a character outside digits, plus, hyphen, brackets and space, except ' - ',
// which has only accepted characters but no digit. They are turned away before the phone is even
// asked.
test.each(['*#06#', '138;00', '1380%23', 'tel 138', '10086,1', ' - '])(
  '%p is never handed to the dialler: it goes straight to the copy alert',
  async number => {
    callPhone(number);
    await flush();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(alert.mock.calls[0][1]).toBe(`无法启动电话。请复制号码拨打${number}`);
  },
);

test('a phone that cannot dial offers the number; "复制" copies exactly it, "取消" nothing', async () => {
  canOpen.mockResolvedValue(false);
  callPhone('0891-6666');
  await flush();
  expect(open).not.toHaveBeenCalled();
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('提示');
  expect(message).toBe('无法启动电话。请复制号码拨打0891-6666');
  expect((buttons as AlertButton[]).map(b => b.text)).toEqual(['取消', '复制']);

  pressInAlert('取消');
  expect(Clipboard.setString).not.toHaveBeenCalled();
  pressInAlert('复制');
  expect(Clipboard.setString).toHaveBeenCalledWith('0891-6666');
});

// The table holds functions because the failure must be set after beforeEach has installed the
// working answers. Both failures end in the same catch, since callPhone returns the openURL
// promise into its chain.
test.each([
  ['asking', () => canOpen.mockRejectedValue(new Error('no activity'))],
  ['opening', () => open.mockRejectedValue(new Error('no activity'))],
])('a failure while %s is logged as an error and shows nothing', async (_when, fail) => {
  fail();
  callPhone('13800138000');
  await flush();
  expect(alert).not.toHaveBeenCalled();
  expect(logged.error[0]).toMatch(/^placing the call failed/);
});
