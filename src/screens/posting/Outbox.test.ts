/*
 * Runs the outbox and the form's submit path against a local fake server, with picture uploads
 * stubbed. Most tests seed the stored list or press submit, choose how the server answers, let
 * something happen, then compare what is left in storage with the requests the server received.
 * The server, the upload answer and the list of uploads made are shared by the tests and reset
 * before each one. A second tab is played by a fresh copy of the modules over the same storage.
 */
import type { ServerResponse } from 'node:http';

import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import ImagePicker from 'react-native-image-crop-picker';

import * as Uploads from '#/net/UploadApi';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';
import { startFakeServer, until } from '#/testing/fakeServer';
import { freshModules } from '#/testing/freshModules';
import { quietLog } from '#/testing/quietLog';

import Outbox, { OUTBOX_LIMITS, type OutboxPost, SENT_LATER_TOAST, stateOf } from './Outbox';
import { QUEUED_TOAST, submitForAudit } from './postForAudit';
import type { PostInput } from './postRecord';

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they can be declared
 * before it has a value.
 */
let server: Awaited<ReturnType<typeof startFakeServer>>;
/**
 * Read while the module loads, before beforeAll points the app at the fake server, so afterAll can
 * put the original back.
 */
const serverUrl = AppContext.ServerUrl;
const envelope = (rsData: object) => JSON.stringify({ rsCode: 0, rsMsg: '', rsData });
/**
 * One reply for each outcome the outbox tells apart. Both JSON replies carry rsCode 0, so the
 * status inside rsData is what separates a taken post (0) from a refused one (3). A destroyed
 * socket gives no answer at all, while the HTML page is an answer that can't be read.
 */
const answers = {
  answered: (res: ServerResponse) => res.end(envelope({ status: 0, id: 1 })),
  refused: (res: ServerResponse) => res.end(envelope({ status: 3, statusMsg: '敏感词' })),
  unanswered: (res: ServerResponse) => res.destroy(),
  unreadable: (res: ServerResponse) => res.end('<html>502</html>'),
};
type Answer = keyof typeof answers;
const answer = (kind: Answer) => server.answerWith((_req, res) => answers[kind](res));

/**
 * The same storage name and the same 'posts' key as the outbox uses, so a test can seed its list
 * and read back what it wrote.
 */
const storage = createAsyncStorage('outbox');
/**
 * Its picture is already an id in `xc` and it has no `pictures`, so nothing is uploaded and the
 * post is sent in the turn it is pressed.
 */
const tip: PostInput = { pl: '山口塌方，路断了', type: 2, gid: 2, pid: 0, xc: '41' };
const auditadds = () => server.received.filter(r => r.url.endsWith('/audit/audit/auditadd'));
const keysSent = () => auditadds().map(r => new URLSearchParams(r.body).get('postkey'));
/**
 * Gives time to storage writes that no promise hands back: `listed` returns nothing, and a form's
 * handlers run before the outcome is stored. At 60 ms it stays far below the first retry delay of
 * 3000 ms, so no retry slips into the counted sends.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 60));
const stored = async (): Promise<OutboxPost[]> =>
  JSON.parse((await storage.getItem('posts')) ?? '{"posts":[]}').posts;

beforeAll(async () => {
  server = await startFakeServer();
  AppContext.ServerUrl = server.origin;
});
afterAll(async () => {
  AppContext.ServerUrl = serverUrl;
  await server.close();
});
quietLog();
beforeEach(async () => {
  // Emptied in place, because the server goes on adding to this same array.
  server.received.length = 0;
  await storage.clear();
  // Drops the list held in memory, so the next load reads what the test seeds. It also comes
  // before `Connectivity.answered()`, so a listener left from an earlier start cannot flush here.
  Outbox.stop();
  Connectivity.answered();
  // The same user as the '8' on the seeded records. A flush claims posts of the signed-in user
  // only.
  AppContext.userData = { id: 8, token: 'secret-token' };
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  jest.spyOn(Notify, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // Cancels a pending retry. A test that leaves a post waiting has a timer of 3 seconds or more,
  // which would otherwise send during a later test.
  Outbox.stop();
  jest.restoreAllMocks();
});

/** A record as an earlier run left it on the device. */
function record(state: 'waiting' | 'sending' | 'stale claim' | 'sent' | 'failed'): OutboxPost {
  const now = Date.now();
  const base: OutboxPost = { key: `k-${state}`, user: '8', at: now - 1000, post: tip };
  switch (state) {
    case 'waiting':
      return base;
    case 'sending':
      // Claimed 1 second ago, well within the 30 second claim, so `stateOf` says 'sending' and no
      // sender takes it.
      return { ...base, claimed: now - 1000 };
    case 'stale claim':
      // Claimed 31 seconds ago against a limit of 30, so the claim no longer counts. The post
      // itself is 1 second old, which makes it 'waiting' again.
      return { ...base, claimed: now - OUTBOX_LIMITS.claimMs - 1000 };
    case 'sent':
      return { ...base, sent: now - 500 };
    case 'failed':
      // One second past the seven days, so `stateOf` gives 'failed' and a plain flush passes over
      // it.
      return { ...base, at: now - OUTBOX_LIMITS.failAgeMs - 1000 };
  }
}

/** A second runtime over the same storage and the same locks, as a second tab of the web app. */
function secondTab(): {
  Outbox: typeof Outbox;
  AppContext: typeof AppContext;
  limits: typeof OUTBOX_LIMITS;
} {
  // The listed modules are the ones both tabs share, so storage, locks and the upload stub are
  // common to them. The outbox itself is loaded anew, with its own list in memory, its own timers
  // and its own limits object.
  const tab = freshModules(
    [
      '@react-native-async-storage/async-storage',
      '#/screens/posting/outboxSync',
      '#/net/UploadApi',
      'react-native-image-crop-picker',
      '#/lib/log',
    ],
    () => ({
      Outbox: require('./Outbox').default as typeof Outbox,
      limits: require('./Outbox').OUTBOX_LIMITS as typeof OUTBOX_LIMITS,
      AppContext: require('#/state/AppContext').default as typeof AppContext,
    }),
  );
  // This tab has its own AppContext, so the address and the session set for the first tab do not
  // reach it.
  tab.AppContext.ServerUrl = server.origin;
  tab.AppContext.userData = { id: 8, token: 'secret-token' };
  return tab;
}

type Event =
  | 'flush'
  | 'second tab flushes too'
  | 'signed out'
  | 'other user'
  | 'send now'
  | 'listed, then flush'
  | 'deleted, then flush';

/**
 * Resolves when the event's last flush has ended, but the caller still waits a moment for writes
 * that nothing awaits.
 */
async function happen(event: Event) {
  switch (event) {
    case 'flush':
      return Outbox.flush();
    case 'send now':
      // `sendNow` sets `at` to the present, which turns a failed post into a waiting one, and then
      // flushes.
      return Outbox.sendNow(((await stored())[0] as OutboxPost).key);
    case 'signed out':
      AppContext.userData = null;
      return Outbox.flush();
    case 'listed, then flush':
      // The server's own list of the board shows the text.
      await Outbox.flush();
      await settle();
      // `listed` looks at the list in memory, so the flush before it matters even for a post
      // already sent: it loads the list. An unanswered post has no `sent` time, so it stays and
      // the next flush sends it a second time.
      Outbox.listed(tip.gid, [tip.pl]);
      await settle();
      return Outbox.flush();
    case 'deleted, then flush':
      await Outbox.remove(((await stored())[0] as OutboxPost).key);
      return Outbox.flush();
    case 'other user':
      // Post '8' is still waiting, but `claimNext` looks for posts of user 9 and finds none.
      AppContext.userData = { id: 9, token: 'other' };
      return Outbox.flush();
    case 'second tab flushes too': {
      const other = secondTab();
      // Three flushes compete here, as `start` ends in one too. The sender lock admits one at a
      // time and the claim is stored before the send, so the post goes out once.
      await Promise.all([Outbox.flush(), other.Outbox.start(), other.Outbox.flush()]);
      // afterEach stops the first tab's outbox alone. This one's listeners and timers have to be
      // ended here.
      other.Outbox.stop();
      return;
    }
  }
}

const KEPT = 'file:///kept-photo.jpg';
type UploadAnswer = 'answered' | 'unanswered' | 'refused';
let uploadAnswer: UploadAnswer = 'answered';
let uploadsMade: string[] = [];
beforeEach(() => {
  uploadsMade = [];
  uploadAnswer = 'answered';
  (ImagePicker.cleanSingle as jest.Mock).mockClear();
  jest.spyOn(Uploads, 'uploadPicture').mockImplementation(async picture => {
    // Noted before the outcome is known, so a failed upload counts as an attempt too.
    uploadsMade.push(picture.path);
    // Makes the upload last a while, leaving a second tab room to look for work in the meantime.
    await settle();
    if (uploadAnswer === 'unanswered') {
      // The 'transport' kind leaves the post waiting. Any other upload error ends it as refused,
      // with the server's message in the alert.
      throw new Uploads.UploadError('transport');
    }
    if (uploadAnswer === 'refused') {
      throw new Uploads.UploadError('refused', 3, '图片格式不支持');
    }
    return { id: 77, url: 'http://127.0.0.1/77.jpg' };
  });
});

/** A post whose first picture went up in the form and whose second found no signal. */
function withKeptPicture(): OutboxPost {
  // `xc` is left out because the outbox derives it from `pictures` when the post goes out: ids 41
  // and 77 become '41,77'.
  const post: PostInput = { ...tip, xc: undefined };
  return {
    ...record('waiting'),
    key: 'k-picture',
    post: { ...post, pictures: [{ id: '41', url: 'http://127.0.0.1/41.jpg' }, { kept: KEPT }] },
  };
}

type PictureEvent =
  | 'flush'
  | 'flush twice'
  | 'second tab flushes too'
  | 'deleted'
  | 'signed out, waiting deleted';

async function happenToPicture(event: PictureEvent) {
  switch (event) {
    case 'flush':
    case 'second tab flushes too':
      return happen(event);
    // A flush stops at the first unanswered post, so two flushes make two sends. The first one
    // stored the picture's id, so the second has nothing to upload.
    case 'flush twice':
      await Outbox.flush();
      return Outbox.flush();
    case 'deleted':
      return happen('deleted, then flush');
    case 'signed out, waiting deleted':
      // The user stays signed in, so an empty result shows that the post was removed, not merely
      // that nobody was there to send it.
      await Outbox.dropUnsent('8');
      return Outbox.flush();
  }
}

describe('the outbox', () => {
  // Where a post is × what happens → where it is then, and how many sends reached the server.
  test.each<[string, Event, Answer, string, number]>([
    ['waiting', 'flush', 'answered', 'sent', 1],
    ['waiting', 'flush', 'unanswered', 'waiting', 1],
    ['waiting', 'flush', 'refused', 'gone', 1],
    ['waiting', 'flush', 'unreadable', 'sent', 1],
    ['waiting', 'signed out', 'answered', 'waiting', 0],
    ['waiting', 'other user', 'answered', 'waiting', 0],
    ['waiting', 'second tab flushes too', 'answered', 'sent', 1],
    ['sending', 'flush', 'answered', 'sending', 0],
    ['sending', 'second tab flushes too', 'answered', 'sending', 0],
    ['stale claim', 'flush', 'answered', 'sent', 1],
    ['sent', 'flush', 'answered', 'sent', 0],
    ['failed', 'flush', 'answered', 'failed', 0],
    ['failed', 'send now', 'answered', 'sent', 1],
    ['failed', 'send now', 'unanswered', 'waiting', 1],
    ['sent', 'listed, then flush', 'answered', 'gone', 0],
    ['waiting', 'listed, then flush', 'answered', 'gone', 1],
    ['waiting', 'listed, then flush', 'unanswered', 'waiting', 2],
    ['waiting', 'deleted, then flush', 'answered', 'gone', 0],
    ['failed', 'deleted, then flush', 'answered', 'gone', 0],
  ])('%s, then %s (%s): %s, %s sent', async (start, event, kind, end, sends) => {
    const item = record(start as Parameters<typeof record>[0]);
    // Written straight to storage, as the outbox holds nothing in memory yet and loads this list
    // on its first flush.
    await storage.setItem('posts', JSON.stringify({ posts: [item] }));
    answer(kind);
    await happen(event);
    await settle();
    const [after] = await stored();
    expect(after ? stateOf(after) : 'gone').toBe(end);
    // Checks the number of sends and their key together: two sends of a waiting post must read
    // ['k-waiting', 'k-waiting'].
    expect(keysSent()).toEqual(Array(sends).fill(item.key));
    // During a flush no form is open to show the refusal, so the outbox raises the alert itself.
    if (kind === 'refused' && sends > 0) {
      expect(Notify.alert).toHaveBeenCalledWith('提示', '敏感词');
    }
    // A post that was already sent ends as 'sent' with no sends, and then there is nothing to
    // announce.
    if (end === 'sent' && sends === 1) {
      expect(Notify.toast).toHaveBeenCalledWith(SENT_LATER_TOAST);
    }
  });

  test.each<[string, Answer, string, string | null]>([
    ['answered', 'answered', 'sent', '提交成功，审核通过后显示'],
    ['unanswered', 'unanswered', 'waiting', QUEUED_TOAST],
    ['refused', 'refused', 'gone', null],
    ['unreadable', 'unreadable', 'gone', null],
  ])('the first press, %s: recorded with its key, one message', async (_name, kind, end, toast) => {
    // An unreadable answer ends differently here than in a flush. The form stays open for another
    // try, so the record is removed, whereas a flush counts the post as sent.
    answer(kind);
    const form = {
      onSuccess: jest.fn(),
      onFailure: jest.fn(),
      onError: jest.fn(),
      onQueued: jest.fn(),
    };
    submitForAudit(tip, form, 'k-press');
    // Whichever handler comes first ends the wait. It runs before the outcome is stored, hence the
    // pause that follows.
    await until(() => Object.values(form).some(f => f.mock.calls.length > 0));
    await settle();
    const [after] = await stored();
    expect(after ? stateOf(after) : 'gone').toBe(end);
    expect(keysSent()).toEqual(['k-press']);
    // `ext` is JSON inside a form-encoded body, so it is decoded twice. The token belongs here, in
    // what is sent, and not in the stored record.
    expect(JSON.parse(new URLSearchParams(auditadds()[0].body).get('ext') ?? '')).toMatchObject({
      pl: tip.pl,
      token: 'secret-token',
    });
    if (kind === 'unreadable') {
      // The connection alert follows its failure by a moment.
      await until(() => (Notify.alert as jest.Mock).mock.calls.length > 0);
    }
    const alerts = (Notify.alert as jest.Mock).mock.calls.map(call => call[1]);
    if (toast) {
      // Nothing else: a post the app keeps is never also a "check your network" alert.
      expect((Notify.toast as jest.Mock).mock.calls).toEqual([[toast]]);
      expect(alerts).toEqual([]);
    } else {
      expect(Notify.toast).not.toHaveBeenCalled();
      expect(alerts).toEqual([kind === 'refused' ? '敏感词' : '连接服务器异常，请检查网络后重试']);
    }
    // Summed in pairs, so this also proves that a single handler ran, and ran once.
    expect({
      closes: form.onSuccess.mock.calls.length + form.onQueued.mock.calls.length,
      stays: form.onFailure.mock.calls.length + form.onError.mock.calls.length,
    }).toEqual(toast ? { closes: 1, stays: 0 } : { closes: 0, stays: 1 });
  });

  test.each<[string, PictureEvent, UploadAnswer, Answer, string, number]>([
    ['uploads first, then sends', 'flush', 'answered', 'answered', 'sent', 1],
    ['no signal for the picture', 'flush', 'unanswered', 'answered', 'waiting', 0],
    ['the picture refused', 'flush', 'refused', 'answered', 'gone', 0],
    ['two tabs', 'second tab flushes too', 'answered', 'answered', 'sent', 1],
    [
      'the post unanswered after its picture',
      'flush twice',
      'answered',
      'unanswered',
      'waiting',
      2,
    ],
    ['deleted', 'deleted', 'answered', 'answered', 'gone', 0],
    ['signed out', 'signed out, waiting deleted', 'answered', 'answered', 'gone', 0],
  ])(
    'waiting with a kept picture, %s: %s (upload %s, post %s) → %s, %s sent',
    async (_name, event, uploadKind, kind, end, sends) => {
      const item = withKeptPicture();
      await storage.setItem('posts', JSON.stringify({ posts: [item] }));
      uploadAnswer = uploadKind;
      answer(kind);
      await happenToPicture(event);
      await settle();
      const [after] = await stored();
      expect(after ? stateOf(after) : 'gone').toBe(end);
      expect(keysSent()).toEqual(Array(sends).fill(item.key));
      // Uploaded once at most, whatever the tries and tabs; never once the post is gone.
      const uploaded = uploadKind === 'answered' && sends > 0;
      // An upload that failed still appears, as the attempt is noted first. Only a post removed
      // before the flush leaves the list empty.
      expect(uploadsMade).toEqual(
        event.startsWith('deleted') || event.startsWith('signed') ? [] : [KEPT],
      );
      // Every send carries both pictures in the order picked.
      for (const sent of auditadds()) {
        // 41 was uploaded in the form and 77 comes from the stub; joined in the order picked they
        // give '41,77'.
        expect(JSON.parse(new URLSearchParams(sent.body).get('ext') ?? '').xc).toBe('41,77');
      }
      if (after) {
        // The id is stored as soon as the upload ends, so it is there even when the post itself
        // got no answer and still waits.
        expect(after.post.pictures?.[1]).toEqual(
          uploaded ? { id: '77', url: 'http://127.0.0.1/77.jpg' } : { kept: KEPT },
        );
      }
      // The bytes go once the picture is up or its post is gone, and not before.
      const cleaned = (ImagePicker.cleanSingle as jest.Mock).mock.calls.map(call => call[0]);
      // A refused picture takes its post with it, so the bytes go although they were never
      // uploaded. Without signal both stay.
      expect(cleaned).toEqual(uploaded || end === 'gone' ? [KEPT] : []);
      if (uploadKind === 'refused') {
        expect(Notify.alert).toHaveBeenCalledWith('提示', '第2张图片上传失败：图片格式不支持');
      }
    },
  );

  test.each<[UploadAnswer, string, string | null, string | null]>([
    ['answered', 'sent', '提交成功，审核通过后显示', null],
    ['unanswered', 'waiting', QUEUED_TOAST, null],
    ['refused', 'gone', null, '第2张图片上传失败：图片格式不支持'],
  ])(
    'the first press with a picture that found no signal, upload %s: %s, one message',
    async (uploadKind, end, toast, alert) => {
      uploadAnswer = uploadKind;
      answer('answered');
      const form = { onSuccess: jest.fn(), onFailure: jest.fn(), onQueued: jest.fn() };
      submitForAudit(withKeptPicture().post, form, 'k-press');
      await until(() => Object.values(form).some(f => f.mock.calls.length > 0));
      await settle();
      const [after] = await stored();
      expect(after ? stateOf(after) : 'gone').toBe(end);
      expect((Notify.toast as jest.Mock).mock.calls).toEqual(toast ? [[toast]] : []);
      expect((Notify.alert as jest.Mock).mock.calls).toEqual(alert ? [['提示', alert]] : []);
      // The post follows its pictures, so when an upload fails nothing reaches the server under
      // this key.
      expect(keysSent()).toEqual(uploadKind === 'answered' ? ['k-press'] : []);
      // A refusal leaves the form open with what the resident wrote.
      expect(form.onFailure).toHaveBeenCalledTimes(uploadKind === 'refused' ? 1 : 0);
    },
  );

  test('an upload at the press that outlasts a claim keeps its post from a second tab', async () => {
    const claimMs = OUTBOX_LIMITS.claimMs;
    // Has to be lowered before the press, because the upload reads it when it starts renewing its
    // claim: 300 / 3 means a renewal every 100 ms.
    OUTBOX_LIMITS.claimMs = 300;
    try {
      answer('answered');
      // The promise's executor runs at once, so `arrive` is the real resolver by the time it is
      // called; the empty function only satisfies the type.
      let arrive: () => void = () => {};
      const slow = new Promise<void>(resolve => (arrive = resolve));
      (Uploads.uploadPicture as jest.Mock).mockImplementation(async picture => {
        uploadsMade.push(picture.path);
        await slow;
        return { id: 77, url: 'http://127.0.0.1/77.jpg' };
      });
      const accepted = jest.fn();
      const pressed = Outbox.submit('k-picture', withKeptPicture().post, {
        accepted,
        refused: jest.fn(),
        queued: jest.fn(),
        unreadable: jest.fn(),
      });
      await until(() => uploadsMade.length === 1);
      // Well past the first claim, the other tab looks for work.
      await new Promise(resolve => setTimeout(resolve, 700));
      const other = secondTab();
      // The second tab has its own limits. Left at 30 seconds it would respect the first claim
      // anyway, and the test would pass without any renewal. At 300 ms, a claim that was not
      // renewed would have lapsed during the 700 ms wait.
      other.limits.claimMs = OUTBOX_LIMITS.claimMs;
      await other.Outbox.flush();
      arrive();
      await pressed;
      await settle();
      other.Outbox.stop();
      expect(uploadsMade).toEqual([KEPT]);
      expect(keysSent()).toEqual(['k-picture']);
      expect(accepted).toHaveBeenCalledTimes(1);
    } finally {
      // The limits object is shared by the whole file, so the old value returns even if an
      // expectation fails.
      OUTBOX_LIMITS.claimMs = claimMs;
    }
  });

  test('signed out while its picture goes up, the post is never sent under the next account', async () => {
    await storage.setItem('posts', JSON.stringify({ posts: [withKeptPicture()] }));
    answer('answered');
    (Uploads.uploadPicture as jest.Mock).mockImplementation(async picture => {
      uploadsMade.push(picture.path);
      // Signing out and in as another user happens in the middle of the upload. Afterwards the
      // outbox finds its post missing from the list and the user changed, and either one is enough
      // to hold the send back.
      await Outbox.dropUnsent('8');
      AppContext.userData = { id: 9, token: 'other' };
      return { id: 77, url: 'http://127.0.0.1/77.jpg' };
    });
    await Outbox.flush();
    await settle();
    expect(uploadsMade).toEqual([KEPT]);
    expect(keysSent()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  test('a waiting post keeps its key through every retry, is stored without the token, and goes out with the token of the moment', async () => {
    answer('unanswered');
    const queued = jest.fn();
    submitForAudit(tip, { onSuccess: jest.fn(), onQueued: queued }, 'k-retry');
    await until(() => queued.mock.calls.length === 1);
    await settle();
    // Looks at the raw text, so the token would be found in whatever field it had been stored.
    expect(await storage.getItem('posts')).not.toContain('secret-token');

    // A fresh start (the app closed and opened again) with the line still cut.
    Outbox.stop();
    // The list in memory was dropped, so the post has to come back from storage. The flush inside
    // `start` is the second send.
    await Outbox.start();
    await settle();
    // The signal is back: the phone says so.
    answer('answered');
    // Renewed before the signal is announced, because the listener that `start` registered flushes
    // on that call and the token is read at the send.
    AppContext.userData = { id: 8, token: 'renewed' };
    Connectivity.answered();
    await until(() => auditadds().length === 3);
    await settle();
    expect(keysSent()).toEqual(['k-retry', 'k-retry', 'k-retry']);
    expect(new URLSearchParams(auditadds()[2].body).get('ext')).toContain('"token":"renewed"');
    expect(stateOf((await stored())[0])).toBe('sent');
  });

  test('while posts wait it tries again by itself, seconds later, with nothing else happening', async () => {
    answer('unanswered');
    const queued = jest.fn();
    submitForAudit(tip, { onSuccess: jest.fn(), onQueued: queued });
    await until(() => queued.mock.calls.length === 1);
    // Changed only after the first try has failed; from here the retry timer alone can cause a
    // second send.
    answer('answered');
    // The first retry comes after 3000 ms, so the wait allows 5000 and the test itself 10000.
    await until(() => auditadds().length === 2, 5000);
    await settle();
    expect(stateOf((await stored())[0])).toBe('sent');
  }, 10000);

  test('two tabs each keeping a post without signal keep both', async () => {
    const other = secondTab();
    answer('unanswered');
    const queued = jest.fn();
    const secondQueued = jest.fn();
    submitForAudit(tip, { onSuccess: jest.fn(), onQueued: queued }, 'k-a');
    // The second tab's own form, through its own outbox.
    other.Outbox.submit(
      'k-b',
      { ...tip, pl: '桥面有坑' },
      {
        accepted: jest.fn(),
        refused: jest.fn(),
        unreadable: jest.fn(),
        queued: secondQueued,
      },
    );
    await until(() => queued.mock.calls.length === 1 && secondQueued.mock.calls.length === 1);
    await settle();
    // Sorted, because either tab may get the lock first. Each one reads the list again under that
    // lock before adding its post, so neither overwrites the other.
    expect((await stored()).map(item => item.key).sort()).toEqual(['k-a', 'k-b']);
    other.Outbox.stop();
  });

  test('deleted and listed posts leave; a listed one only when the server shows its text', async () => {
    const now = Date.now();
    await storage.setItem(
      'posts',
      JSON.stringify({
        posts: [
          { ...record('sent'), key: 'k-1', post: { ...tip, pl: '甲' } },
          { ...record('sent'), key: 'k-2', post: { ...tip, pl: '乙' } },
          { ...record('waiting'), key: 'k-3', post: { ...tip, pl: '丙' }, at: now },
        ],
      }),
    );
    // `start` flushes, and without an answer 丙 is still waiting when the listing arrives.
    answer('unanswered');
    await Outbox.start();
    // 甲 is sent and listed, so it leaves. 乙 is sent but not listed, so it stays, and '别人的' matches
    // no record here.
    Outbox.listed(2, ['甲', '丙', '别人的']);
    await settle();
    // The waiting 丙 is not the server's 丙: only a sent post can be listed.
    expect((await stored()).map(item => item.key)).toEqual(['k-2', 'k-3']);
    await Outbox.remove('k-3');
    expect((await stored()).map(item => item.key)).toEqual(['k-2']);
  });

  test('only sent posts are forgotten: the oldest past the limit, and those older than a month', async () => {
    const now = Date.now();
    // One more than the limit of 30, each a second older than the one before: k-sent-0 went out 1
    // second ago and k-sent-30, the one to be dropped, 31 seconds ago.
    const sentPosts = Array.from({ length: OUTBOX_LIMITS.sent + 1 }, (_, i) => ({
      ...record('sent'),
      key: `k-sent-${i}`,
      sent: now - 1000 * (i + 1),
    }));
    const old = { ...record('sent'), key: 'k-old', sent: now - OUTBOX_LIMITS.sentAgeMs - 1000 };
    const waiting = { ...record('failed'), key: 'k-waiting' };
    await storage.setItem('posts', JSON.stringify({ posts: [waiting, old, ...sentPosts] }));
    // No post has this key, but every change trims the sent posts before writing, so this is
    // enough to set the trimming off.
    await Outbox.remove('nothing');
    const keys = (await stored()).map(item => item.key);
    expect(keys).toContain('k-waiting');
    expect(keys).not.toContain('k-old');
    expect(keys).not.toContain(`k-sent-${OUTBOX_LIMITS.sent}`);
    // 33 records were stored; k-old and k-sent-30 go, which leaves 30 sent posts and the unsent
    // one.
    expect(keys).toHaveLength(OUTBOX_LIMITS.sent + 1);
  });
});
