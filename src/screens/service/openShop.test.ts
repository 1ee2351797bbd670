/*
 * Follows a tap on a shop through each answer the location permission can give, to one of three
 * ends: the page opens, the settings alert appears, or nothing happens. permission() sets what
 * check and request will answer, so it has to run before tap(), which starts openShop and waits
 * for the promises to settle. Navigation, the alert and the settings call are replaced before each
 * test.
 */
import RootNavigation from '#/navigation/RootNavigation';
import type { NewsRecord } from '#/net/types';
import Notify from '#/platform/Notify';
import type { AlertButton } from '#/platform/NotifyTypes';
import LocationPermission, { type LocationState } from '#/platform/services/LocationPermission';
import AppContext from '#/state/AppContext';
import { quietLog } from '#/testing/quietLog';

import { openShop } from './openShop';

/**
 * Waits until queued promise callbacks have run, including a request that starts only after the
 * check has answered.
 */
const flush = () => new Promise<void>(resolve => setImmediate(resolve));
const shopPage = {
  htmlpath: `${AppContext.htmlPath}#/newsshop?id=41`,
  headerHide: true,
};

let navigate: jest.SpyInstance;
let alert: jest.SpyInstance;
let check: jest.SpyInstance;
let request: jest.SpyInstance;
let settings: jest.SpyInstance;
const logged = quietLog();

/** Permission answers in order: the state read first, then the request's answer. */
function permission(state: LocationState | Error, requested: LocationState | Error = 'granted') {
  // The promise is made when the mock is called, not in advance. A rejection prepared for a call
  // that never comes would have no handler and be reported as unhandled.
  const answer = (value: LocationState | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  check = jest.spyOn(LocationPermission, 'check').mockImplementation(() => answer(state));
  request = jest.spyOn(LocationPermission, 'request').mockImplementation(() => answer(requested));
}

beforeEach(() => {
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  settings = jest.spyOn(LocationPermission, 'openSettings').mockResolvedValue();
});

/**
 * The default shop has a position, so a plain tap() takes the permission path. Passing undefined
 * for the shop keeps that default while mounted is changed.
 */
async function tap(shop: NewsRecord = { id: 41, gps: '91.1,29.6' }, mounted = () => true) {
  openShop(shop, mounted);
  await flush();
}

// The state is set to blocked on purpose: had it been read, the alert would have come up instead
// of the page. The blank string counts as no position because openShop trims it.
test.each([undefined, '', '  '])('a shop without a position (%p) opens at once', async gps => {
  permission('blocked');
  await tap({ id: 41, gps });
  expect(check).not.toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith('openNewPage', shopPage);
});

test.each<[string, LocationState | Error, LocationState | Error, boolean]>([
  ['granted', 'granted', 'granted', false],
  ['denied, then granted when asked', 'denied', 'granted', true],
  // One question per tap: a second refusal opens the page without location.
  ['denied, and refused again', 'denied', 'denied', true],
  ['denied, and the request fails', 'denied', new Error('no activity'), true],
  ['unavailable on this phone', 'unavailable', 'granted', false],
  ['unreadable', new Error('no module'), 'granted', false],
])('permission %s: the shop page opens', async (_name, state, requested, asked) => {
  permission(state, requested);
  await tap();
  // For 'denied' twice, the first answer leads to the request and the second arrives with asked
  // already true, so the page opens without another question.
  expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('openNewPage', shopPage);
  expect(alert).not.toHaveBeenCalled();
});

// In the first row the request's answer is never used, because a blocked state leads straight to
// the alert. In the second, the block arrives as the answer to the request.
test.each<[string, LocationState, LocationState]>([
  ['blocked', 'blocked', 'granted'],
  ['refused for good when asked', 'denied', 'blocked'],
])('permission %s: the alert, and the page waits for its answer', async (_n, state, req) => {
  permission(state, req);
  await tap();
  expect(navigate).not.toHaveBeenCalled();
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('提示');
  expect(message).toBe('定位权限被禁止，无法为您规划路线。\n请开启定位权限。');
  expect((buttons as AlertButton[]).map(b => b.text)).toEqual(['取消', '确定']);
});

test('"确定" opens the settings and not the page; a failure there is logged', async () => {
  permission('blocked');
  await tap();
  // Set after the tap because the settings are opened only from the button; the rejection has to
  // be caught there and end in the log.
  settings.mockRejectedValue(new Error('no settings'));
  (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.();
  await flush();
  expect(settings).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
  expect(logged.info.some(line => line.startsWith('opening the settings failed'))).toBe(true);
});

test('"取消" opens the page without location', async () => {
  permission('blocked');
  await tap();
  // This button calls openPage directly, so navigation can be checked without another flush.
  (alert.mock.calls[0][2] as AlertButton[])[0].onPress?.();
  expect(settings).not.toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith('openNewPage', shopPage);
});

// The check itself still runs and answers 'denied', but the mounted test comes before the request,
// so the user isn't asked anything for a closed list.
test('answers that arrive after the list closed open nothing', async () => {
  permission('denied', 'granted');
  await tap(undefined, () => false);
  expect(request).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
