import WebPhoneModule from './PhoneModule.web';

describe('in a browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) {
      Object.defineProperty(globalThis, 'navigator', saved);
    }
  });
  const browser = (userAgent: string) =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { userAgent } });

  test.each([
    ['a phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36', true],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36', false],
  ])('%s can dial: %p', async (_name, userAgent, can) => {
    browser(userAgent);
    expect(await WebPhoneModule.canOpenURL('tel:13800138000')).toBe(can);
  });
});
