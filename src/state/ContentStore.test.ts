/*
 * Checks the kept lists and articles against the real limits: how keys are formed, which entries
 * are dropped, and what is refused or no longer shown. Time is a variable that the tests move
 * forward by hand, because both age and drop order come from Date.now. ContentStore.reset stands
 * for a restart: it forgets the index in memory, so the next read takes it from storage.
 */
import { quietLog } from '#/testing/quietLog';

import ContentStore, { keptStorage as AsyncStorage, LIMITS, listKey } from './ContentStore';

const logged = quietLog();
let now = 1_000_000;
// Storage and the index in memory are emptied together, or the index would name items that are
// gone. The mock reads now at each call, so a later change to the variable takes effect
// immediately.
beforeEach(async () => {
  await AsyncStorage.clear();
  ContentStore.reset();
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

async function keptItems(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter(key => key.startsWith(prefix)).sort();
}

describe('ContentStore', () => {
  // From the first call start, token and ver are left out by name and x for being null, so just
  // mnid=1 remains.
  test('a list key leaves out the page, the session and the order of parameters', () => {
    const a = listKey('news/news/newslist', {
      mnid: 1,
      start: 3,
      token: 'T',
      ver: '1.2.0',
      x: null,
    });
    const b = listKey('news/news/newslist', { start: 1, mnid: 1 });
    expect(a).toBe(b);
    expect(a).toBe('news/news/newslist?mnid=1');
    expect(listKey('news/news/newslist', { mnid: 2 })).not.toBe(a);
  });

  test.each([
    ['lists', LIMITS.lists, 'kept:list:'],
    ['articles', LIMITS.articles, 'kept:article:'],
  ] as const)(
    'keeps the newest %s up to the bound, oldest dropped first',
    async (kind, bound, prefix) => {
      const keep = (n: number) =>
        kind === 'lists'
          ? ContentStore.keepList(`op?id=${n}`, [{ title: `row ${n}` }])
          : ContentStore.keepArticle(n, { id: n, title: `article ${n}` });
      const readBack = (n: number) =>
        kind === 'lists' ? ContentStore.readList(`op?id=${n}`) : ContentStore.readArticle(n);

      // With the list bound of 40 this keeps 1 to 42: entry 41 pushes out 1 and entry 42 pushes
      // out 2, leaving 3 to 42. The clock moves a second each time so that no two entries have the
      // same age.
      for (let n = 1; n <= bound + 2; n++) {
        now += 1000;
        await keep(n);
      }
      // Keeping entry 3 again makes it the newest, so the next one pushes out 4, not 3.
      now += 1000;
      await keep(3);
      now += 1000;
      await keep(bound + 3);

      expect(await readBack(1)).toBeNull();
      expect(await readBack(2)).toBeNull();
      expect(await readBack(4)).toBeNull();
      expect(await readBack(3)).not.toBeNull();
      expect(await readBack(bound + 3)).not.toBeNull();
      // Dropped entries leave the storage too, not only the index.
      expect(await keptItems(prefix)).toHaveLength(bound);
      // usage counts from the index and keptItems from the stored keys; both must give the bound.
      expect((await ContentStore.usage())[kind === 'lists' ? 'list' : 'article'].entries).toBe(
        bound,
      );

      // A fresh start reads the same index back.
      ContentStore.reset();
      expect(await readBack(bound + 3)).not.toBeNull();
    },
  );

  test('an article is kept without the reader’s own state, and only while it is young enough', async () => {
    await ContentStore.keepArticle(7, {
      id: 7,
      title: '草场新闻',
      content: '<p>正文</p>',
      like: { islike: 1 },
      collect: { iscollect: 1 },
    });
    // Kept under the number 7 and read with the text '7': ids are turned into strings, so both
    // name one entry.
    expect(await ContentStore.readArticle('7')).toEqual({
      id: 7,
      title: '草场新闻',
      content: '<p>正文</p>',
    });
    // One millisecond past the limit, since an entry exactly maxAgeMs old is still returned.
    now += LIMITS.maxAgeMs + 1;
    expect(await ContentStore.readArticle(7)).toBeNull();
  });

  test('an entry too large to keep is refused, and a broken index starts empty', async () => {
    // The text alone is 400,000 characters; the JSON around it adds 13, which takes the entry over
    // the limit.
    await ContentStore.keepList('big', [{ text: 'x'.repeat(LIMITS.entryChars) }]);
    expect(await ContentStore.readList('big')).toBeNull();
    expect(logged.info).not.toEqual([]);

    await AsyncStorage.setItem('kept:index', '{not json');
    // The reads above have already loaded an index, so without this reset the broken text would
    // not be looked at.
    ContentStore.reset();
    expect(await ContentStore.readList('anything')).toBeNull();
    await ContentStore.keepList('fresh', [{ title: 'a' }]);
    expect(await ContentStore.readList('fresh')).toEqual([{ title: 'a' }]);
  });
});
