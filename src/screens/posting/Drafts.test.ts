import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { quietLog } from '#/testing/quietLog';

import Drafts, { type Draft, DRAFT_LIMIT, DRAFT_PICTURE_MS } from './Drafts';

const text = (content: string): Draft => ({ content, number: '', pictures: [] });
const stored = createAsyncStorage('drafts');

quietLog();
beforeEach(() => stored.clear());
afterEach(() => jest.restoreAllMocks());

type Step = ['save', string, string, Draft] | ['clear', string, string];

test.each<[string, Step[], [string, string, Draft | null][]]>([
  [
    'one draft per target and resident, none across them',
    [
      ['save', '8', '2:1:0', text('问政草稿')],
      ['save', '8', '1:7:7', text('评论草稿')],
      ['save', '9', '2:1:0', text('别人的')],
    ],
    [
      ['8', '2:1:0', text('问政草稿')],
      ['8', '1:7:7', text('评论草稿')],
      ['9', '2:1:0', text('别人的')],
      ['9', '1:7:7', null],
    ],
  ],
  [
    'a later save replaces the target’s draft',
    [
      ['save', '8', '2:1:0', text('一')],
      ['save', '8', '2:1:0', { content: '二', number: '139', pictures: [{ id: 5, url: 'u' }] }],
    ],
    [['8', '2:1:0', { content: '二', number: '139', pictures: [{ id: 5, url: 'u' }] }]],
  ],
  [
    'a sent post clears its draft only',
    [
      ['save', '8', '2:1:0', text('发出去的')],
      ['save', '8', '2:2:0', text('留着的')],
      ['clear', '8', '2:1:0'],
    ],
    [
      ['8', '2:1:0', null],
      ['8', '2:2:0', text('留着的')],
    ],
  ],
  [
    'a form emptied by the resident leaves no draft',
    [
      ['save', '8', '2:1:0', text('写了又删')],
      ['save', '8', '2:1:0', text('  \n')],
    ],
    [['8', '2:1:0', null]],
  ],
  [
    'a phone number or a picture alone is kept',
    [
      ['save', '8', '2:5:0', { content: '', number: '139', pictures: [] }],
      ['save', '8', '2:6:0', { content: '', number: '', pictures: [{ id: 1, url: 'u' }] }],
    ],
    [
      ['8', '2:5:0', { content: '', number: '139', pictures: [] }],
      ['8', '2:6:0', { content: '', number: '', pictures: [{ id: 1, url: 'u' }] }],
    ],
  ],
])('%s', async (_, steps, expected) => {
  for (const step of steps) {
    if (step[0] === 'save') {
      Drafts.save(step[1], step[2], step[3]);
    } else {
      Drafts.clear(step[1], step[2]);
    }
  }
  for (const [user, target, draft] of expected) {
    expect(await Drafts.get(user, target)).toEqual(draft);
  }
});

test('past the limit the oldest drafts go; a draft saved again counts as new', async () => {
  let now = 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
  for (let i = 0; i < DRAFT_LIMIT; i += 1) {
    Drafts.save('8', `t${i}`, text(`稿${i}`));
  }
  Drafts.save('8', 't0', text('又写了'));
  Drafts.save('8', 'new', text('新的'));
  expect(await Drafts.get('8', 't0')).toEqual(text('又写了'));
  expect(await Drafts.get('8', 'new')).toEqual(text('新的'));
  expect(await Drafts.get('8', 't1')).toBeNull();
  expect(await Drafts.get('8', 't2')).toEqual(text('稿2'));
});

test('a picture older than the server keeps unused uploads is left out; the text stays', async () => {
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const old = { id: 1, url: 'http://127.0.0.1/old.jpg' };
  const fresh = { id: 2, url: 'http://127.0.0.1/fresh.jpg' };
  await Drafts.save('8', '2:1:0', { content: '旧稿', number: '', pictures: [old] });
  now += DRAFT_PICTURE_MS - 1000;
  // Saved again with one more picture: the first keeps the time it came in.
  await Drafts.save('8', '2:1:0', { content: '旧稿改了', number: '', pictures: [old, fresh] });
  now += 2000;
  expect(await Drafts.get('8', '2:1:0')).toEqual({
    content: '旧稿改了',
    number: '',
    pictures: [fresh],
  });
});

test('a draft written by another tab meanwhile is kept', async () => {
  await Drafts.save('8', 'here', text('这边'));
  // The other tab's write reaches the store behind this one's back.
  const list = JSON.parse((await stored.getItem('drafts')) ?? '[]');
  await stored.setItem(
    'drafts',
    JSON.stringify([{ ...text('那边'), user: '8', target: 'there', at: 1 }, ...list]),
  );
  await Drafts.save('8', 'here', text('这边改了'));
  expect(await Drafts.get('8', 'there')).toEqual(text('那边'));
  expect(await Drafts.get('8', 'here')).toEqual(text('这边改了'));
});

test('an unreadable store reads as no drafts and is replaced on the next save', async () => {
  await stored.setItem('drafts', '{not json');
  expect(await Drafts.get('8', '2:1:0')).toBeNull();
  await Drafts.save('8', '2:1:0', text('重新写'));
  expect(await Drafts.get('8', '2:1:0')).toEqual(text('重新写'));
});
