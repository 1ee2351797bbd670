import { check, request, RESULTS } from 'react-native-permissions';

import LocationPermission from './LocationPermission';
import WebLocationPermission from './LocationPermission.web';

const checkMock = check as jest.Mock;
const requestMock = request as jest.Mock;

describe('on Android', () => {
  test.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'blocked'],
    [RESULTS.UNAVAILABLE, 'unavailable'],
    [RESULTS.LIMITED, 'unavailable'],
  ])('the system answer %p is %p', async (status, state) => {
    checkMock.mockResolvedValueOnce(status);
    requestMock.mockResolvedValueOnce(status);
    expect(await LocationPermission.check()).toBe(state);
    expect(await LocationPermission.request()).toBe(state);
    expect(checkMock).toHaveBeenLastCalledWith('android.permission.ACCESS_FINE_LOCATION');
  });
});

describe('in a browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) {
      Object.defineProperty(globalThis, 'navigator', saved);
    }
  });

  /** A browser whose geolocation permission moves to `after` once a position is asked for. */
  function browser(before: string, after = before) {
    let state = before;
    const getCurrentPosition = jest.fn((_ok: () => void, fail: () => void) => {
      state = after;
      fail();
    });
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: { query: jest.fn(async () => ({ state })) },
      },
    });
    return getCurrentPosition;
  }

  test.each([
    ['granted', 'granted'],
    // The page may still ask.
    ['prompt', 'denied'],
    // The browser won't ask again for this site.
    ['denied', 'blocked'],
  ])('the state %p reads as %p', async (browserState, state) => {
    browser(browserState);
    expect(await WebLocationPermission.check()).toBe(state);
  });

  test.each([
    ['allowed', 'granted', 'granted'],
    // Refused at the prompt: refused now, not blocked (the shop opens without location).
    ['refused', 'denied', 'denied'],
    ['dismissed', 'prompt', 'denied'],
  ])('asking: the user %s, the answer is %p', async (_name, after, state) => {
    const ask = browser('prompt', after);
    expect(await WebLocationPermission.request()).toBe(state);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a browser without geolocation is unavailable, and settings cannot be opened', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(await WebLocationPermission.check()).toBe('unavailable');
    expect(await WebLocationPermission.request()).toBe('unavailable');
    await expect(WebLocationPermission.openSettings()).rejects.toThrow();
  });
});
