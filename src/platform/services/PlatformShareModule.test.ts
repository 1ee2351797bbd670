import { Share } from 'react-native';

import PlatformShareModule from './PlatformShareModule';

afterEach(() => jest.restoreAllMocks());

test('without the QQ/WeChat module, platform sign-in fails with a clear reason', async () => {
  await expect(PlatformShareModule.platformLogin('QQ')).rejects.toThrow(
    /no QQ\/WeChat sign-in module/,
  );
});

test('an article share becomes one message of summary and address; the outcome is JSON', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const json = JSON.stringify({
    title: '县城新闻',
    titleUrl: 'http://127.0.0.1:8080/vomra/build/index.html#/news?id=3',
    text: '摘要',
    url: 'http://127.0.0.1:8080/vomra/build/index.html#/news?id=3',
  });
  const outcome = JSON.parse(await PlatformShareModule.share(json));
  expect(share).toHaveBeenCalledWith(
    {
      title: '县城新闻',
      message: '摘要\nhttp://127.0.0.1:8080/vomra/build/index.html#/news?id=3',
      url: 'http://127.0.0.1:8080/vomra/build/index.html#/news?id=3',
    },
    { dialogTitle: '县城新闻' },
  );
  expect(outcome).toEqual({ result: 0, action: Share.sharedAction });
});

test('a page share without texts shares what it has, never "undefined"', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  const outcome = JSON.parse(await PlatformShareModule.share('{"type":"share","titleUrl":"u"}'));
  expect(share.mock.calls[0][0]).toEqual({ title: '', message: 'u', url: 'u' });
  expect(outcome.result).toBe(1);
});
