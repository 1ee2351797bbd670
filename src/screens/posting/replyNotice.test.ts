import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { InteractionApi } from '#/net/endpoints';
import ReplyMarks from '#/state/ReplyMarks';
import { captureOperation } from '#/testing/fakeApi';
import { freshModules } from '#/testing/freshModules';
import { quietLog } from '#/testing/quietLog';
import { signIn, signOut } from '#/testing/testKit';

import type * as Notice from './replyNotice';

/** The notice as the app starts it, over the test's storage, endpoints, marks and user. */
const started = (): typeof Notice =>
  freshModules(
    [
      '@react-native-async-storage/async-storage',
      '#/net/endpoints',
      '#/state/ReplyMarks',
      '#/state/AppContext',
      '#/lib/log',
    ],
    () => require('./replyNotice'),
  );
let checkReplies: typeof Notice.checkReplies;
let opened: typeof Notice.opened;
const restart = () => ({ checkReplies, opened } = started());

type Row = { id: number; isreply: number | string };
let boards: Record<number, Row[]> = {};

quietLog();
beforeEach(async () => {
  await createAsyncStorage('replies').clear();
  ReplyMarks.set({});
  restart();
  boards = { 1: [], 2: [] };
  captureOperation(InteractionApi, 'commentlist', params => ({
    rows: boards[Number(params.gid)] ?? [],
  }));
  signIn();
});
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

const settle = () => new Promise(resolve => setTimeout(resolve, 10));

test('a reply that came since the resident last looked marks its board until the thread is opened', async () => {
  boards = { 1: [{ id: 11, isreply: 1 }], 2: [{ id: 21, isreply: 0 }] };
  // The first look on a device: what is there is taken as seen.
  await checkReplies();
  expect(ReplyMarks.any()).toBe(false);

  // A department answers the tip, and the resident posts a question that is answered at once.
  boards = {
    1: [
      { id: 12, isreply: '1' },
      { id: 11, isreply: 1 },
    ],
    2: [{ id: 21, isreply: 1 }],
  };
  await checkReplies();
  expect(ReplyMarks.on(2)).toEqual([21]);
  expect(ReplyMarks.on(1)).toEqual([12]);

  opened({ id: 21, isreply: 1 });
  await settle();
  expect(ReplyMarks.on(2)).toEqual([]);
  expect(ReplyMarks.any()).toBe(true);
  opened({ id: '12', isreply: 1 });
  await settle();
  expect(ReplyMarks.any()).toBe(false);

  // Kept across a restart: the same answers mark nothing.
  restart();
  await checkReplies();
  expect(ReplyMarks.any()).toBe(false);
});

test('signed out, nothing is marked and nothing is asked', async () => {
  boards = { 1: [{ id: 11, isreply: 1 }], 2: [] };
  signOut();
  await checkReplies();
  expect(ReplyMarks.any()).toBe(false);
  expect(InteractionApi.commentlist).not.toHaveBeenCalled();
});
