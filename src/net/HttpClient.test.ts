import { ALERT_GRACE_MS } from '#/app/connectionAlert';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { startFakeServer, until } from '#/testing/fakeServer';
import { quietLog } from '#/testing/quietLog';

import * as earlyAnswers from './earlyAnswers';
import {
  earlyAnswerComing as comingByPage,
  heldEarlyAnswer as heldByPage,
  takeEarlyAnswer as takeFromPage,
} from './earlyAnswers.web';
import { EARLY_ANSWERS } from './earlyTable';
import HttpClient, {
  type Callbacks,
  encodeBody,
  heldAnswer,
  type Params,
  whenHeldAnswer,
} from './HttpClient';
import { type EarlyAnswer, earlyKey } from './startRequests';

let server: Awaited<ReturnType<typeof startFakeServer>>;
let alert: jest.SpyInstance<void, Parameters<typeof Notify.alert>>;
const logged = quietLog();
/** Every line the app logged in the test, informational and errors. */
const loggedText = () => [...logged.info, ...logged.error].join('\n');

beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  AppContext.userData = null;
  AppContext.versions = '';
});

afterEach(() => {
  // Release the one-alert guard between tests.
  alert.mock.calls.forEach(call => call[2]?.[0]?.onPress?.());
  jest.restoreAllMocks();
});

function spyCallbacks() {
  return { onSuccess: jest.fn(), onFailure: jest.fn(), onError: jest.fn() } satisfies Callbacks;
}

/** Sends one request to the fake server and waits until some outcome is visible. */
async function send(answer: string | null, params: Params = {}, callbacks = spyCallbacks()) {
  server.answerWith((_req, res) => (answer === null ? res.destroy() : res.end(answer)));
  HttpClient.request(`${server.origin}/api/x`, params, callbacks);
  await until(
    () =>
      callbacks.onSuccess.mock.calls.length +
        callbacks.onFailure.mock.calls.length +
        alert.mock.calls.length >
      0,
  );
  return callbacks;
}

describe('body encoding', () => {
  test.each<[string, Params, string]>([
    ['empty map', {}, ''],
    ['a number in shortest form', { id: 5, f: 0.5, big: 1e21 }, '&id=5&f=0.5&big=1e%2B21'],
    ['space and ampersand', { q: 'a b&c' }, '&q=a%20b%26c'],
    ['Chinese as UTF-8 bytes', { t: '岚溪' }, '&t=%E5%B2%9A%E6%BA%AA'],
    ['kept characters', { k: "-_.!~*'()" }, "&k=-_.!~*'()"],
    ['undefined and null left out, empty kept', { a: undefined, b: null, c: '' }, '&c='],
    ['names never encoded', { 'x y': 1 }, '&x y=1'],
    ['a lone surrogate goes out as U+FFFD', { s: 'a\uD800' }, '&s=a%EF%BF%BD'],
  ])('%s', (_name, params, body) => {
    expect(encodeBody(params)).toBe(body);
  });
});

describe('request', () => {
  test('adds token and ver into the caller map in place, with the protocol headers', async () => {
    AppContext.userData = { token: 'tok+/=', id: 7 };
    AppContext.versions = '1.2.0';
    const params: Params = { id: 5 };
    await send('{"rsCode":0,"rsData":{"status":0}}', params);
    expect(params).toEqual({ id: 5, token: 'tok+/=', ver: '1.2.0' });
    const [req] = server.received;
    expect(req.body).toBe('&id=5&token=tok%2B%2F%3D&ver=1.2.0');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.headers.accept).toBe('application/json');
  });

  test('a token already in the map keeps its place', async () => {
    AppContext.userData = { token: 't' };
    const params: Params = { token: 'old', id: 1 };
    await send('{"rsCode":0,"rsData":{"status":0}}', params);
    expect(server.received[0].body).toBe('&token=t&id=1');
  });

  const success = { rsCode: 0, rsData: { status: 0, rows: [] } };
  test.each<[string, string, 'onSuccess' | 'onFailure' | 'alert', unknown[]]>([
    ['success', JSON.stringify(success), 'onSuccess', [success.rsData]],
    ['codes as texts', '{"rsCode":"0","rsData":{"status":"0"}}', 'onSuccess', [{ status: '0' }]],
    [
      'inner refusal',
      '{"rsCode":0,"rsData":{"status":3,"statusMsg":"密码错误"}}',
      'onFailure',
      [3, '密码错误'],
    ],
    ['inner status missing', '{"rsCode":0,"rsData":{}}', 'onFailure', [undefined, undefined]],
    [
      'inner status empty text',
      '{"rsCode":0,"rsData":{"status":""}}',
      'onFailure',
      ['', undefined],
    ],
    ['outer refusal', '{"rsCode":500,"rsMsg":"忙"}', 'onFailure', [500, '忙']],
    ['outer code missing', '{"rsMsg":"x"}', 'onFailure', [undefined, 'x']],
    ['outer code false', '{"rsCode":false,"rsData":{"status":0}}', 'onFailure', [false, undefined]],
    ['an HTML error page', '<html>502</html>', 'alert', []],
    ['an empty body', '', 'alert', []],
    ['truncated JSON', '{"rsCode":0,"rsDa', 'alert', []],
    ['a JSON array', '[1,2]', 'alert', []],
    ['a JSON text', '"ok"', 'alert', []],
    ['JSON null', 'null', 'alert', []],
    ['rsCode 0 without rsData', '{"rsCode":0}', 'alert', []],
    ['rsData not an object', '{"rsCode":0,"rsData":[]}', 'alert', []],
  ])('%s → %s', async (_name, body, outcome, args) => {
    const callbacks = await send(body);
    if (outcome === 'alert') {
      expect(alert).toHaveBeenCalledWith(
        '提示',
        '连接服务器异常，请检查网络后重试',
        expect.any(Array),
        expect.any(Function),
      );
      expect(callbacks.onError).toHaveBeenCalledTimes(1);
      expect(callbacks.onSuccess).not.toHaveBeenCalled();
      expect(callbacks.onFailure).not.toHaveBeenCalled();
    } else {
      expect(callbacks[outcome]).toHaveBeenCalledWith(...args);
      expect(callbacks.onError).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    }
  });

  test('a dropped connection alerts once and calls onError, however many fail', async () => {
    const first = spyCallbacks();
    const second = spyCallbacks();
    server.answerWith((_req, res) => res.destroy());
    HttpClient.request(`${server.origin}/a`, {}, first);
    HttpClient.request(`${server.origin}/b`, {}, second);
    await until(() => first.onError.mock.calls.length + second.onError.mock.calls.length === 2);
    // The alert follows a moment later (a screen may show what it kept instead).
    await until(() => alert.mock.calls.length > 0);
    await new Promise(resolve => setTimeout(resolve, ALERT_GRACE_MS));
    expect(alert).toHaveBeenCalledTimes(1);
    // Once closed, the next failure may alert again.
    alert.mock.calls[0][2]?.[0]?.onPress?.();
    const third = spyCallbacks();
    HttpClient.request(`${server.origin}/c`, {}, third);
    await until(() => third.onError.mock.calls.length === 1);
    await until(() => alert.mock.calls.length === 2);
  });

  test('a callback that throws ends in the alert and is logged as an error', async () => {
    const callbacks = spyCallbacks();
    callbacks.onSuccess.mockImplementation(() => {
      throw new Error('boom');
    });
    await send('{"rsCode":0,"rsData":{"status":0}}', {}, callbacks);
    await until(() => alert.mock.calls.length === 1);
    expect(callbacks.onFailure).not.toHaveBeenCalled();
    expect(logged.error.some(l => l.includes('boom'))).toBe(true);
  });

  test('no secret reaches the log, even inside ext', async () => {
    AppContext.userData = { token: 'SECRET-TOKEN' };
    await send('{"rsCode":0,"rsData":{"status":9,"statusMsg":"no"}}', {
      account: '13800000000',
      password: 'SECRET-PW',
      oldpassword: 'SECRET-OLD',
      code: 'SECRET-CODE',
      accessToken: 'SECRET-ACCESS',
      ext: JSON.stringify({ pl: 'hi', token: 'SECRET-TOKEN' }),
    });
    expect(loggedText()).toContain('13800000000');
    expect(loggedText()).toContain('hi');
    expect(loggedText()).not.toMatch(/SECRET/);
  });

  test('without callbacks the answer is read and dropped', async () => {
    server.answerWith((_req, res) => res.end('{"rsCode":1}'));
    HttpClient.request(`${server.origin}/x`, {});
    await until(() => server.received.length === 1);
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('an answer the page asked for before the app ran', () => {
  const page = globalThis as unknown as Record<string, unknown>;
  let url: string;
  beforeEach(() => {
    jest.spyOn(earlyAnswers, 'takeEarlyAnswer').mockImplementation(takeFromPage);
    AppContext.userData = { token: 't' };
    AppContext.versions = '1.2.0';
    url = `${server.origin}/api/news/news/newslist`;
  });
  afterEach(() => {
    delete page[EARLY_ANSWERS];
  });
  /** `ready`: it has come back already; otherwise it is still on its way. */
  const leave = (answer: EarlyAnswer, ready = true) => {
    const body = '&mnid=1&start=1&token=t&ver=1.2.0';
    page[EARLY_ANSWERS] = {
      [earlyKey('POST', url, body)]: { promise: Promise.resolve(answer), ...(ready && { answer }) },
    };
  };

  const answered = { text: '{"rsCode":0,"rsData":{"status":0,"rows":[]}}' };
  test.each<[string, EarlyAnswer, boolean, 'onSuccess' | 'onError', unknown[]]>([
    ['answered', answered, true, 'onSuccess', [{ status: 0, rows: [] }]],
    ['answer on its way', answered, false, 'onSuccess', [{ status: 0, rows: [] }]],
    ['unreadable', { failure: 'body', message: 'cut off' }, true, 'onError', ['body']],
    ['not sent', { failure: 'transport', message: 'offline' }, true, 'onError', ['transport']],
    [
      'not sent, late',
      { failure: 'transport', message: 'offline' },
      false,
      'onError',
      ['transport'],
    ],
  ])(
    '%s: the same request takes it and is not sent again',
    async (_name, answer, ready, outcome, args) => {
      leave(answer, ready);
      const callbacks = spyCallbacks();
      HttpClient.request(url, { mnid: 1, start: 1 }, callbacks);
      await until(() => callbacks[outcome].mock.calls.length > 0);
      expect(callbacks[outcome]).toHaveBeenCalledWith(...args);
      expect(server.received).toHaveLength(0);
    },
  );

  test('a held answer is read without being taken; its request then gets the same objects', () => {
    jest.spyOn(earlyAnswers, 'heldEarlyAnswer').mockImplementation(heldByPage);
    leave({ text: '{"rsCode":0,"rsData":{"status":0,"rows":[{"id":1}]}}' });
    const held = heldAnswer(url, { mnid: 1, start: 1 });
    expect(held).toEqual({ status: 0, rows: [{ id: 1 }] });
    expect(heldAnswer(url, { mnid: 1, start: 1 })).toBe(held);
    const callbacks = spyCallbacks();
    HttpClient.request(url, { mnid: 1, start: 1 }, callbacks);
    expect(callbacks.onSuccess.mock.calls[0][0]).toBe(held);
    expect(server.received).toHaveLength(0);
  });

  test.each<[string, EarlyAnswer, boolean, 'onSuccess' | 'onFailure' | 'onError']>([
    [
      'a refusal',
      { text: '{"rsCode":0,"rsData":{"status":3,"statusMsg":"no"}}' },
      true,
      'onFailure',
    ],
    ['an unreadable answer', { text: '<html>502</html>' }, true, 'onError'],
    ['a failed request', { failure: 'transport', message: 'offline' }, true, 'onError'],
    ['an answer on its way', answered, false, 'onSuccess'],
  ])(
    '%s is not held for a first render; its request still hears it',
    async (_name, answer, ready, outcome) => {
      jest.spyOn(earlyAnswers, 'heldEarlyAnswer').mockImplementation(heldByPage);
      leave(answer, ready);
      expect(heldAnswer(url, { mnid: 1, start: 1 })).toBeUndefined();
      const callbacks = spyCallbacks();
      HttpClient.request(url, { mnid: 1, start: 1 }, callbacks);
      await until(() => callbacks[outcome].mock.calls.length > 0);
      expect(server.received).toHaveLength(0);
    },
  );

  test.each([
    ['nothing asks it', false, 1],
    ['its request takes it first', true, 0],
  ])(
    'an answer on its way is handed over when it comes if %s',
    async (_name, requested, handed) => {
      jest.spyOn(earlyAnswers, 'heldEarlyAnswer').mockImplementation(heldByPage);
      jest.spyOn(earlyAnswers, 'earlyAnswerComing').mockImplementation(comingByPage);
      // As the page's script keeps it: the answer is set on the entry the moment it is in.
      let arrive: () => void = () => {};
      const entry: { promise: Promise<EarlyAnswer>; answer?: EarlyAnswer } = {
        promise: new Promise(resolve => {
          arrive = () => resolve(answered);
        }),
      };
      entry.promise.then(answer => {
        entry.answer = answer;
      });
      page[EARLY_ANSWERS] = {
        [earlyKey('POST', url, '&mnid=1&start=1&token=t&ver=1.2.0')]: entry,
      };
      const then = jest.fn();
      whenHeldAnswer(url, { mnid: 1, start: 1 }, then);
      const callbacks = spyCallbacks();
      if (requested) {
        HttpClient.request(url, { mnid: 1, start: 1 }, callbacks);
      }
      expect(then).not.toHaveBeenCalled();
      arrive();
      await until(() => then.mock.calls.length > 0 || callbacks.onSuccess.mock.calls.length > 0);
      await new Promise(resolve => setTimeout(resolve, 0));
      expect(then).toHaveBeenCalledTimes(handed);
      expect(callbacks.onSuccess).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(server.received).toHaveLength(0);
    },
  );

  test('an answer already in reaches the callbacks before the request returns', () => {
    leave(answered);
    const callbacks = spyCallbacks();
    HttpClient.request(url, { mnid: 1, start: 1 }, callbacks);
    expect(callbacks.onSuccess).toHaveBeenCalledWith({ status: 0, rows: [] });
  });

  test('taken once; a request written otherwise goes to the server', async () => {
    leave({ text: '{"rsCode":0,"rsData":{"status":0,"from":"page"}}' });
    server.answerWith((_req, res) => res.end('{"rsCode":0,"rsData":{"status":0,"from":"server"}}'));
    const first = spyCallbacks();
    HttpClient.request(url, { mnid: 1, start: 1 }, first);
    await until(() => first.onSuccess.mock.calls.length > 0);
    const again = spyCallbacks();
    HttpClient.request(url, { mnid: 1, start: 1 }, again);
    const other = spyCallbacks();
    HttpClient.request(url, { mnid: 1, start: 2 }, other);
    await until(() => again.onSuccess.mock.calls.length + other.onSuccess.mock.calls.length === 2);
    expect(first.onSuccess).toHaveBeenCalledWith({ status: 0, from: 'page' });
    expect(again.onSuccess).toHaveBeenCalledWith({ status: 0, from: 'server' });
    expect(server.received.map(r => r.body).sort()).toEqual([
      '&mnid=1&start=1&token=t&ver=1.2.0',
      '&mnid=1&start=2&token=t&ver=1.2.0',
    ]);
  });
});
