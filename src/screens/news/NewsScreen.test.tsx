/*
 * Runs the article screen in a small stack with its server calls captured, so that each test
 * decides when and with what the record, a like or a favourite is answered. The usual path is
 * openArticle, then arrive with the record, then presses on the bar, and last a look at the
 * captured parameters, the button labels or the scripts sent to the page. Sign-in state lives in
 * the shared AppContext.userData, so a test that needs another user sets it before opening the
 * article. Navigation and sharing are spied on and do not really happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import { AuditApi, LikeApi, NewsApi } from '#/net/endpoints';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import Settings from '#/platform/Settings';
import { submitPostForm } from '#/screens/posting/postForAudit';
import AppContext from '#/state/AppContext';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation, type Operation } from '#/testing/fakeApi';
import { renderInStack } from '#/testing/renderInStack';
import { webViewCalls } from '#/testing/webviewMock';

import NewsScreen from './NewsScreen';

/**
 * The parameters show what was asked; calling onSuccess by hand plays the server's answer.
 */
type Call = { params: Record<string, unknown>; callbacks: Record<string, any> };

// The screen's endpoint calls, answered by hand.
const record = (api: object, name: string) =>
  captureOperation(api as Record<string, Operation>, name).calls as Call[];

let newsinfo: Call[];
let likes: Call[];
let favorites: Call[];
let navigate: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  // Signed in by default. The page address takes its token when the screen is created, so setting
  // this after openArticle would not alter the first address.
  AppContext.userData = { token: 'tok', id: 9 };
  newsinfo = record(NewsApi, 'newsinfo');
  likes = record(LikeApi, 'like');
  favorites = record(LikeApi, 'favorite');
  // Replaced by an empty function, so a press that leads to sign-in or to the comment form is
  // recorded while the article stays on screen.
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  share = jest.spyOn(PlatformShareModule, 'share').mockResolvedValue('{"result":0}');
  webViewCalls.reload.mockClear();
});
afterEach(() => jest.restoreAllMocks());

function openArticle(params: object) {
  return renderInStack({ news: NewsScreen }, params);
}

const article = {
  id: 5,
  title: '县城新闻',
  desc: '摘要',
  like: { islike: 0 },
  collect: { iscollect: 0 },
};
/**
 * Answers the first record request. A later one, such as the one after sign-in, has to be answered
 * through its own index.
 */
const arrive = (data: object = article) => act(() => newsinfo[0].callbacks.onSuccess(data));
const press = (label: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: label }));
/** Like and favourite are sent, and answered, a few promise steps after the press. */
const toggle = async (label: string) => {
  press(label);
  await answersDrawn();
};
/**
 * The wait after the answer lets the new label be drawn and the page be told before the test
 * looks.
 */
const answerToggle = async (call: Call, answer: object) => {
  call.callbacks.onSuccess(answer);
  await answersDrawn();
};
const address = () => screen.getByTestId('webview').props.source.uri;

test('loads the article page with the token of its creation and asks for the record', async () => {
  await openArticle({ id: 5 });
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/news.html?id=5&token=tok`);
  expect(newsinfo[0].params).toEqual({ id: 5, xwfield: 'collect,like', isfield: 0 });
  expect(screen.getByText('欢迎表达你的观点')).toBeTruthy();
});

test('a Tibetan article loads newsTibetan; disabledInteract leaves out the bar', async () => {
  AppContext.userData = null;
  await openArticle({ id: 8, isTibetan: true, disabledInteract: true });
  // Signed out, the token member stays in the address with an empty value.
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/newsTibetan.html?id=8&token=`);
  expect(screen.queryByText('欢迎表达你的观点')).toBeNull();
});

test('signed out: prompt, like and favourite open sign-in; share still works', async () => {
  AppContext.userData = null;
  await openArticle({ id: 5 });
  arrive();
  press(/^写评论/);
  press('点赞');
  press('收藏');
  // One entry for each of the three presses, in order; the empty lists below show that nothing was
  // sent on the way.
  expect(navigate.mock.calls).toEqual([['login'], ['login'], ['login']]);
  expect(likes).toHaveLength(0);
  expect(favorites).toHaveLength(0);
  // The async act lets the share promise settle inside the test.
  await act(async () => press('分享'));
  expect(share).toHaveBeenCalledTimes(1);
});

/**
 * Picks the message out of the injected scripts that call window.postMessage and drops the others.
 * The lazy match ends at the first "}," and still takes in the whole object, because the nested
 * one closes with "}}" before the comma.
 */
const told = () =>
  webViewCalls.injectJavaScript.mock.calls
    .map(([script]: [string]) => /window\.postMessage\((\{.*?\}),/.exec(script)?.[1])
    .filter(Boolean)
    .map(text => JSON.parse(text!));

test('like and favourite flip by the answer and tell the page, which is not reloaded', async () => {
  // The common setup clears just the reload calls, and told reads every injected script, so
  // scripts from earlier tests must go.
  webViewCalls.injectJavaScript.mockClear();
  await openArticle({ id: 5 });
  // Here the favourite is on, written as the text "1", while the like is the number 0: both forms
  // have to be understood.
  arrive({ ...article, collect: { iscollect: '1' } });
  await toggle('点赞');
  expect(likes[0].params).toEqual({ type: 1, gid: 5 });
  // An option of 0 means the like is now on, so the button offers to take it back; an option of 1
  // means off. The label follows this answer, not the press.
  await answerToggle(likes[0], { option: 0 });
  expect(screen.getByRole('button', { name: '取消点赞' })).toBeTruthy();

  await toggle('取消收藏');
  expect(favorites[0].params).toEqual({ type: 1, gid: 5 });
  await answerToggle(favorites[0], { option: 1 });
  expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();

  await toggle('取消点赞');
  await answerToggle(likes[1], { option: '1' });
  expect(screen.getByRole('button', { name: '点赞' })).toBeTruthy();
  // Each message carries both states, not just the changed one. The like goes 0, 1, 1, 0 and the
  // favourite 1, 1, 0, 0 from the opening record through the three answers.
  expect(told()).toEqual([
    { articleState: { like: 1, collect: 1 } },
    { articleState: { like: 1, collect: 0 } },
    { articleState: { like: 0, collect: 0 } },
  ]);
  expect(webViewCalls.reload).not.toHaveBeenCalled();
});

test('before the record arrives like and favourite are drawn off and send nothing', async () => {
  await openArticle({ id: 5 });
  for (const name of ['点赞', '收藏']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
  // Presses made now are dropped, not queued: the lists stay empty.
  await toggle('点赞');
  await toggle('收藏');
  expect(likes).toHaveLength(0);
  expect(favorites).toHaveLength(0);
  arrive({ ...article, like: { islike: 1 } });
  expect(screen.getByRole('button', { name: '取消点赞' })).toBeEnabled();
});

// The expected texts are whole JSON strings, so the order of the members is tested too. Without a
// picture imgUrl is undefined, and JSON.stringify leaves the member out.
test.each([
  [
    'with the record',
    { ...article, imgsurl: 'http://127.0.0.1:8080/vomra/res/a.jpg' },
    '{"title":"县城新闻","titleUrl":"U","text":"摘要","url":"U","imgUrl":"http://127.0.0.1:8080/vomra/res/a.jpg"}',
  ],
  [
    'before the record: empty texts, no picture',
    null,
    '{"title":"","titleUrl":"U","text":"","url":"U"}',
  ],
])('share %s', async (_name, data, json) => {
  await openArticle({ id: 5 });
  if (data) {
    arrive(data);
  }
  await act(async () => press('分享'));
  // Each "U" becomes the quoted server address of the article, which is known just at run time.
  expect(share).toHaveBeenCalledWith(
    json.replace(/"U"/g, JSON.stringify(`${AppContext.htmlPath}#/news?id=5`)),
  );
});

test("with the county's app links set, a share carries the app's own address of the article", async () => {
  // This is a plain assignment on a shared object, which restoring the mocks does not undo, so the
  // finally block resets it even when an expectation fails.
  Settings.appLinks = ['https://app.lanxi.example/news/'];
  try {
    await openArticle({ id: 5 });
    await act(async () => press('分享'));
    const { url, titleUrl } = JSON.parse(share.mock.calls[0][0]);
    expect([url, titleUrl]).toEqual([
      'https://app.lanxi.example/news/#/news/5',
      'https://app.lanxi.example/news/#/news/5',
    ]);
  } finally {
    Settings.appLinks = [];
  }
});

// gid stays the route's id 5 in both cases, while pid follows the record once there is one. The
// record's id is the text "55", yet it must go out as the number 55.
test.each([
  ['before the record: the route id names the parent', null, 5],
  ["after it: the record's id", { ...article, id: '55' }, 55],
])('a comment %s', async (_name, data, pid) => {
  const audits = record(AuditApi, 'auditadd');
  await openArticle({ id: 5, title: '县城新闻' });
  if (data) {
    arrive(data);
  }
  press(/^写评论/);
  const [route, params] = navigate.mock.calls[0];
  expect(route).toBe('release');
  expect(params).toMatchObject({ title: '县城新闻' });
  expect(params.hintText).toBeUndefined();
  // The captured form parameters are submitted directly, which joins the article's side and the
  // posting side without drawing the form.
  submitPostForm(params, { content: '好文章', number: '', imgs: '' }, jest.fn(), jest.fn());
  // ext is compared as a string, so its member order and unquoted numbers count. The postkey is
  // checked just for being text.
  expect(audits[0].params).toEqual({
    teamid: 1,
    type: 2,
    ext: `{"pl":"好文章","type":3,"gid":5,"pid":${pid},"teamid":1,"token":"tok"}`,
    postkey: expect.any(String),
  });
});

test('signed in from the bar: the record is read again, the page reloads with the new token, nothing is flipped', async () => {
  AppContext.userData = null;
  // Filled in when the login screen renders, so the test can go back from it at the moment it
  // chooses.
  let leave: () => void = () => {};
  const openLogin = jest.fn();
  navigate.mockImplementation(openLogin);
  function LoginStub({ navigation }: { navigation: { goBack(): void } }) {
    leave = () => navigation.goBack();
    return null;
  }
  const { open } = await renderInStack({ news: NewsScreen, login: LoginStub }, { id: 5 });
  arrive();
  press('点赞');
  expect(openLogin).toHaveBeenCalledWith('login');
  expect(likes).toHaveLength(0);

  // The real sign-in screen is pushed over the article; here the test does it.
  await open('login');
  // The user must change before the login screen is left: the article compares tokens when it
  // regains focus, and with the old value it would read nothing again.
  AppContext.userData = { token: 'fresh', id: 3 };
  act(() => leave());
  // The first request came on opening, the second from the changed token on focus.
  expect(newsinfo).toHaveLength(2);
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/news.html?id=5&token=fresh`);
  // Until the new record arrives the bar does nothing.
  press('点赞');
  // The first record is still held, but it belongs to the time before sign-in, so the press must
  // not flip it.
  expect(likes).toHaveLength(0);
  act(() => newsinfo[1].callbacks.onSuccess({ ...article, like: { islike: 1 } }));
  expect(screen.getByRole('button', { name: '取消点赞' })).toBeTruthy();
  // Neither the press before sign-in nor the one during the reading is replayed once the record is
  // there.
  expect(likes).toHaveLength(0);
  await toggle('取消点赞');
  // A new press after the second record sends the one and only like of this test.
  expect(likes).toHaveLength(1);
});
