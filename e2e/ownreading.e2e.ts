import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type HeadlineRow } from './support/harness';
import { freshStart } from './support/mainScreens';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';

let user = '';
let userId = 0;

browserSuite(async () => {
  const record = await app.signInRecord();
  userId = record.id;
  user = JSON.stringify(record);
});

const { press, back } = finger;

async function openArticle(row: HeadlineRow) {
  await press(visible(page.getByRole('link', { name: row.title })).first());
  await role('button', '分享').waitFor();
}

async function openMine() {
  await press(role('button', '我的'));
  await role('button', '账户设置').waitFor();
}

/** The titles a list screen shows, top to bottom (the rows' own names). */
const listed = () =>
  visible(page.getByRole('button'))
    .filter({ has: page.locator('[dir=auto]') })
    .evaluateAll(rows =>
      rows
        .map(row => row.getAttribute('aria-label') ?? '')
        .filter(label => /，\d{4}-\d{2}-\d{2}$/.test(label) || label.length > 8),
    );

/** Favourites the server keeps for the resident. */
const serverFavourites = async () =>
  Number((await app.api('like/like/userInteract', { token: JSON.parse(user).token })).collection);

for (const care of [false, true]) {
  const mode = care ? 'care' : 'default';

  test(`${mode}: a favourite is found in 我的收藏, unfavourited it is gone`, async () => {
    await page.setViewportSize({ width: 412, height: 915 });
    await freshStart(app, user, care);
    const [, second] = await app.headlines();
    const before = await serverFavourites();
    await openArticle(second);
    await press(role('button', '收藏'));
    await role('button', '取消收藏').waitFor();
    assert.equal(await serverFavourites(), before + 1, 'the favourite reached the server');
    await back();

    await openMine();
    await press(role('button', `${before + 1} 收藏`));
    await role('heading', '我的收藏').waitFor();
    await text('以下是在本机收藏的文章').waitFor();
    await role('button', second.title).waitFor();
    await still(page);
    await app.shot(`${mode}-favourites`);

    // From the list into the article, unfavourited there, and back: the list follows.
    await press(role('button', second.title));
    await press(role('button', '取消收藏'));
    await role('button', '收藏').waitFor();
    assert.equal(await serverFavourites(), before);
    await back();
    await role('heading', '我的收藏').waitFor();
    await text('本机还没有收藏的文章').waitFor();
    assert.equal(await role('button', second.title).count(), 0);

    // Kept on the device only, under this resident.
    const kept = await page.evaluate(id => localStorage.getItem(`own:favourites:${id}`), userId);
    assert.equal(kept, '[]');
  });

  test(`${mode}: three articles read are in 浏览历史, newest first with the day; 设置 clears it`, async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(id => localStorage.removeItem(`own:history:${id}`), userId);
    await freshStart(app, user, care);
    const rows = (await app.headlines()).slice(0, 3);
    for (const row of rows) {
      await openArticle(row);
      await back();
      await role('button', '书记县长').waitFor();
    }
    await openMine();
    await press(role('button', '浏览历史'));
    await role('heading', '浏览历史').waitFor();
    await role('button', new RegExp(rows[2].title)).waitFor();
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(
        d.getDate(),
      ).padStart(2, '0')}`;
    });
    assert.deepEqual(
      await listed(),
      [...rows].reverse().map(row => `${row.title}，${today}`),
    );
    await still(page);
    await app.shot(`${mode}-history-360x640`);

    // Never sent: no request since the start names what was read.
    const named = app.posts.filter(post =>
      Object.values(post.fields).some(value => rows.some(row => value.includes(row.title))),
    );
    assert.deepEqual(named, []);

    await back();
    await press(role('button', '账户设置'));
    await press(role('button', '清除浏览历史'));
    await text('浏览历史已清除').waitFor();
    await back();
    await press(role('button', '浏览历史'));
    await text('本机还没有浏览记录').waitFor();
    await app.shot(`${mode}-history-cleared-360x640`);
  });
}
