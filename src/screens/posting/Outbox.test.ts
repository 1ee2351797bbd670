/*
 * Runs the outbox and submitForAudit against a local fake server whose answer each test chooses.
 * queueTip cuts the connection to get one post waiting; the tests then change the answer, the user
 * or the signal and count the auditadd requests that follow. Outbox, Connectivity and AppContext
 * are shared module state, so they are set afresh before each test.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';
import { startFakeServer, until } from '#/testing/fakeServer';
import { quietLog } from '#/testing/quietLog';

import Outbox from './Outbox';
import { type PostInput, QUEUED_TOAST, submitForAudit } from './postForAudit';

let server: Awaited<ReturnType<typeof startFakeServer>>;
const serverUrl = AppContext.ServerUrl;
/**
 * Both answers carry rsCode 0; the status inside rsData tells acceptance (0) from refusal (3).
 */
const ok = JSON.stringify({ rsCode: 0, rsMsg: '', rsData: { status: 0 } });
const refused = JSON.stringify({
  rsCode: 0,
  rsMsg: '',
  rsData: { status: 3, statusMsg: '敏感词' },
});

beforeAll(async () => {
  server = await startFakeServer();
  AppContext.ServerUrl = server.origin;
});
afterAll(async () => {
  AppContext.ServerUrl = serverUrl;
  await server.close();
});
quietLog();
// Storage is cleared as well as memory: after reset() the next load reads the device again and
// would bring back an earlier test's posts.
beforeEach(async () => {
  server.received.length = 0;
  await createAsyncStorage('outbox').clear();
  Outbox.reset();
  Connectivity.offline = false;
  AppContext.userData = { id: 8, token: 'secret-token' };
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  jest.spyOn(Notify, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * postsFor(2) finds this post because gid is 2 and pid is 0; a reply with another pid would be
 * left out.
 */
const tip: PostInput = { pl: '山口塌方，路断了', type: 2, gid: 2, pid: 0, xc: '41' };
const auditadds = () => server.received.filter(r => r.url.endsWith('/audit/audit/auditadd'));
/**
 * Gives stray requests and pending storage work time to show up before a test asserts that nothing
 * more happened.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 50));

/** Sends the tip once with the line cut, so that it waits in the outbox. */
async function queueTip() {
  // Destroying the socket means no answer at all, the one failure that queues a post.
  server.answerWith((_req, res) => res.destroy());
  const queued = jest.fn();
  const failed = jest.fn();
  submitForAudit(tip, { onSuccess: jest.fn(), onError: failed, onQueued: queued });
  await until(() => queued.mock.calls.length > 0);
  expect(failed).not.toHaveBeenCalled();
  expect(Notify.toast).toHaveBeenCalledWith(QUEUED_TOAST);
  // keep() returns before the post is in the list, as it is added only once the stored outbox has
  // loaded.
  await settle();
  expect(Outbox.postsFor(2).waiting.map(item => item.post.pl)).toEqual([tip.pl]);
  // Forgets the failed first attempt so that later counts cover resends only.
  server.received.length = 0;
}

describe('the outbox', () => {
  test('a post with no answer waits, on the device and without the token', async () => {
    await queueTip();
    const stored = await createAsyncStorage('outbox').getItem('posts');
    expect(stored).toContain(tip.pl);
    expect(stored).not.toContain('secret-token');
    // A fresh start reads it back.
    Outbox.reset();
    // start() flushes after loading, so the line is cut again to keep the post waiting.
    server.answerWith((_req, res) => res.destroy());
    await Outbox.start();
    expect(Outbox.postsFor(2).waiting).toHaveLength(1);
  });

  // The unreadable answer counts as sent, because the server did reply and a resend could post the
  // text twice.
  test.each([
    ['accepted', (res: any) => res.end(ok), { waiting: 0, sent: 1 }],
    ['refused', (res: any) => res.end(refused), { waiting: 0, sent: 0 }],
    ['answered unreadably', (res: any) => res.end('<html>502</html>'), { waiting: 0, sent: 1 }],
    ['cut off again', (res: any) => res.destroy(), { waiting: 1, sent: 0 }],
  ])('an answer that arrived is final; none is not: %s', async (_name, answer, left) => {
    await queueTip();
    server.answerWith((_req, res) => answer(res));
    Outbox.flush();
    // Asked again while the first is on the wire: nothing more goes out.
    Outbox.flush();
    await until(() => auditadds().length === 1);
    // until() returns at the first request; this pause lets a duplicate appear and the outcome be
    // recorded.
    await settle();
    const posts = Outbox.postsFor(2);
    expect({ waiting: posts.waiting.length, sent: posts.sent.length }).toEqual(left);

    // Later returns of the signal resend only what had no answer.
    server.answerWith((_req, res) => res.end(ok));
    Outbox.flush();
    await settle();
    // Only the row cut off twice sends again: one request from the first flush and one from this
    // one.
    expect(auditadds()).toHaveLength(left.waiting === 1 ? 2 : 1);
  });

  test('it goes out by itself when an answer shows the signal is back, with the token of the moment', async () => {
    // start() subscribes to the signal's return; without it answered() would send nothing.
    await Outbox.start();
    await queueTip();
    expect(Connectivity.offline).toBe(true);
    server.answerWith((_req, res) => res.end(ok));
    AppContext.userData = { id: 8, token: 'renewed' };
    // Any request that gets an answer.
    Connectivity.answered();
    await until(() => auditadds().length === 1);
    await settle();
    expect(auditadds()).toHaveLength(1);
    // The token is read from the form field ext, where the record travels as JSON text.
    expect(JSON.parse(new URLSearchParams(auditadds()[0].body).get('ext') ?? '{}')).toMatchObject({
      pl: tip.pl,
      token: 'renewed',
      xc: '41',
    });
    expect(Outbox.postsFor(2).sent).toHaveLength(1);
    // Seen among the approved posts: no longer "审核中".
    Outbox.approved(['别的', tip.pl]);
    expect(Outbox.postsFor(2).sent).toHaveLength(0);
  });

  test('another user signed in on the phone never sends it', async () => {
    await queueTip();
    AppContext.userData = { id: 9, token: 'other' };
    server.answerWith((_req, res) => res.end(ok));
    Outbox.flush();
    await settle();
    expect(auditadds()).toHaveLength(0);
    expect(Outbox.postsFor(2).waiting).toHaveLength(0);
    // The post was hidden from user 9, not deleted, so its writer finds it again.
    AppContext.userData = { id: 8, token: 'secret-token' };
    expect(Outbox.postsFor(2).waiting).toHaveLength(1);
  });

  // On a first send the form is still there to report the error, unlike a resend from the outbox,
  // which files an unreadable answer under sent.
  test('an unreadable answer to the first send is not queued: the form hears the error', async () => {
    server.answerWith((_req, res) => res.end('not json'));
    const queued = jest.fn();
    const failed = jest.fn();
    submitForAudit(tip, { onSuccess: jest.fn(), onError: failed, onQueued: queued });
    await until(() => failed.mock.calls.length > 0);
    await settle();
    expect(queued).not.toHaveBeenCalled();
    expect(Outbox.postsFor(2).waiting).toHaveLength(0);
  });
});
