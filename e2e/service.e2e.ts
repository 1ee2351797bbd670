import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PHONE } from './support/harness';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page } from './support/suite';

browserSuite();

// This suite's thumb turns the wheel and clicks.
const { press, reach, typeInto } = finger;
const header = (title: string) => page.getByRole('heading', { name: title });
/** A listing cell: the innermost box holding the listing's text and its reply control. */
const listingCell = (text: string) =>
  page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByLabel('回复') })
    .last();
const frameAddress = () => page.locator('iframe').last().getAttribute('src');

async function back() {
  await press(visible(page.getByRole('button', { name: /^(返回|关闭)$/ })).last());
}

/** Opens a tab afresh at its root. */
async function tab(name: string) {
  await app.open();
  await press(page.getByRole('tab', { name }));
}

async function signIn() {
  const user = await app.signInRecord('13800000001');
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
}

async function pending(): Promise<any[]> {
  const answer = await app.admin.get('/vomra/admin/api/pending');
  return answer.rows;
}

const picture = readFileSync(join(__dirname, '..', 'src', 'assets', 'zwfw@3x.png'));

async function addPicture(name: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    press(page.getByRole('button', { name: '上传图片' })),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture });
}

test('the service directory: both grids, each tile opening its page with its title', async () => {
  await tab('服务');
  const tile = page.getByRole('button', { name: '社保查询' });
  await tile.waitFor();
  for (const title of ['社保查询', '户籍办理', '水费缴纳', '违章查询']) {
    await reach(page.getByRole('button', { name: title }));
  }
  await still(page);
  await app.shot('service');

  for (const title of ['社保查询', '快递查询']) {
    await press(page.getByRole('button', { name: title }));
    await header(title).waitFor();
    assert.match(
      String(await frameAddress()),
      /^http:\/\/127\.0\.0\.1:\d+\/vomra\/build\/index\.html#\/news\?id=\d+/,
    );
    await back();
  }
});

test('the same-city board routes every kind of link', async () => {
  await tab('同城');
  await reach(page.getByText('县城特色美食一网打尽'));
  // Every tile of the top row fits the phone's width (a row of fixed widths cut off its last ones).
  const { rows: tiles } = await app.api('reslink/reslink/reslinklist', { ztype: 3 });
  assert.ok(tiles.length >= 5);
  for (const { title } of tiles as { title: string }[]) {
    const box = await reach(page.getByRole('button', { name: title }).first());
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `${title} at x=${box.x}`);
  }
  await still(page);
  await app.shot('same-city');

  // Listing lists and the shop list are the app's own screens.
  for (const [title, first] of [
    ['二手买卖', '出售：手工竹编篮子'],
    ['随手拍', '随手拍：白云山的云海'],
  ]) {
    await press(page.getByRole('button', { name: title }).first());
    await header(title).waitFor();
    await reach(page.getByText(first));
    await back();
  }
  await press(page.getByText('美食餐饮'));
  await header('美食餐饮').waitFor();
  await reach(page.getByText('张记豆花饭'));
  await back();

  // Other "#" routes open the hosted site without a stack header.
  await press(page.getByText('岚溪通行证'));
  await page.locator('iframe').waitFor();
  assert.match(String(await frameAddress()), /\/vomra\/build\/index\.html#\/account$/);
  assert.equal(await header('岚溪通行证').count(), 0);
});

test('a listing list for each category, and the detail with all five pictures, whole', async () => {
  await tab('同城');
  for (const [title, text] of [
    ['求职招聘', '招聘：茶厂招采茶工，季节性用工，日结。'],
    ['房屋租售', '出售：青溪镇自建房一栋，带院子。'],
    ['随手拍', '随手拍：白云山的云海'],
    ['二手买卖', '出售：手工竹编篮子，多种尺寸。'],
  ]) {
    await press(page.getByRole('button', { name: title }).first());
    await header(title).waitFor();
    await reach(page.getByText(text));
    if (title !== '二手买卖') {
      await back();
    }
  }
  const basket = page.getByRole('button').filter({ hasText: '出售：手工竹编篮子' });
  assert.equal(await basket.getByLabel(/^图片\d$/).count(), 5);
  await still(page);
  await app.shot('comment-list');

  await press(page.getByText('出售：手工竹编篮子，多种尺寸。'));
  await reach(page.getByText('欢迎表达你的观点'));
  // The list stays mounted under the detail: look inside the detail alone.
  const detail = page
    .locator('div')
    .filter({ has: page.getByText('欢迎表达你的观点'), hasText: '出售：手工竹编篮子' })
    .last();
  await detail.getByLabel('图片5').waitFor();
  assert.equal(await detail.getByLabel(/^图片\d$/).count(), 5);
  await still(page);
  await app.shot('comment-info');
});

test('signed in: a listing with phone and two pictures and a reply reach the audit queue, then the list', async () => {
  await signIn();
  await tab('同城');
  await press(page.getByRole('button', { name: '房屋租售' }).first());
  await press(page.getByRole('button', { name: '我要发布' }));
  await typeInto(page.getByLabel('内容'), '出租：城南新区一室一厅，拎包入住。');
  await typeInto(page.getByLabel('联系电话'), '13700009999');
  await addPicture('a.png');
  await page.getByRole('button', { name: '删除图片1' }).waitFor();
  await addPicture('b.png');
  await page.getByRole('button', { name: '删除图片2' }).waitFor();
  await press(page.getByRole('button', { name: '发布' }));
  await page.getByRole('button', { name: '我要发布' }).waitFor();

  // Reply to the first listing from the list.
  await reach(page.getByText('出租：老街临街铺面一间，适合开小吃店。'));
  const shop = listingCell('出租：老街临街铺面一间');
  await press(shop.getByLabel('回复'));
  await typeInto(page.getByLabel('内容'), '请问月租多少？');
  assert.equal(await page.getByLabel('联系电话').count(), 0);
  await press(page.getByRole('button', { name: '发布' }));
  await page.getByRole('button', { name: '我要发布' }).waitFor();

  const queue = await pending();
  const listing = queue.find(p => p.pl === '出租：城南新区一室一厅，拎包入住。');
  const reply = queue.find(p => p.pl === '请问月租多少？');
  assert.ok(listing && reply, JSON.stringify(queue));
  assert.deepEqual(
    {
      type: listing.type,
      gid: listing.gid,
      pid: listing.pid,
      dh: listing.dh,
      pictures: listing.xc.length,
    },
    { type: 2, gid: 5, pid: 0, dh: '13700009999', pictures: 2 },
  );
  assert.equal(reply.gid, 5);
  assert.ok(reply.pid > 0);
  assert.equal(reply.dh, undefined);

  for (const post of [listing, reply]) {
    assert.equal((await app.admin.post('/vomra/admin/api/approve', { id: post.id })).ok, true);
  }
  await page.getByRole('button', { name: '我要发布' }).waitFor();
  await back();
  await press(page.getByRole('button', { name: '房屋租售' }).first());
  const posted = listingCell('出租：城南新区一室一厅');
  await posted.waitFor();
  assert.equal(await posted.getByLabel(/^图片\d$/).count(), 2);
  await reach(posted.getByText('联系TA'));
});

test('the sharing list from culture and tourism has no phone field and no "联系TA"', async () => {
  // A snapshot with a phone, posted from the board, where the form has the phone field.
  await signIn();
  await tab('同城');
  await press(page.getByRole('button', { name: '随手拍' }).first());
  await press(page.getByRole('button', { name: '我要发布' }));
  await typeInto(page.getByLabel('内容'), '随手拍：县城新开的滨河公园');
  await typeInto(page.getByLabel('联系电话'), '13600001234');
  await press(page.getByRole('button', { name: '发布' }));
  await page.getByRole('button', { name: '我要发布' }).waitFor();
  const posted = (await pending()).find(p => p.pl === '随手拍：县城新开的滨河公园');
  assert.equal(posted?.dh, '13600001234');
  await app.admin.post('/vomra/admin/api/approve', { id: posted.id });

  await app.open();
  await press(page.getByRole('tab', { name: '文化旅游' }).first());
  await press(page.getByRole('link', { name: '随手拍' }));
  await header('随手拍').waitFor();
  await reach(page.getByText('随手拍：县城新开的滨河公园'));
  assert.equal(await page.getByText('联系TA').count(), 0);
  await press(page.getByRole('button', { name: '我要发布' }));
  await page.getByLabel('内容').waitFor();
  assert.equal(await page.getByLabel('联系电话').count(), 0);
});

test('a shop without a position opens at once; one with a position goes through the permission step', async () => {
  // Count the permission questions the app puts to the browser.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionLog: string[] };
    w.permissionLog = [];
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => {
      w.permissionLog.push(`query ${d.name}`);
      return query(d);
    };
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
      w.permissionLog.push('ask');
      ask(ok, fail, options);
    };
  });
  const log = () =>
    page.evaluate(() => (window as unknown as { permissionLog: string[] }).permissionLog);
  const shopList = async () => {
    await tab('同城');
    await press(page.getByText('本地特产、手作好物'));
    await header('特色商铺').waitFor();
  };
  const shopPageOpened = async () => {
    await page.locator('iframe').waitFor();
    assert.match(String(await frameAddress()), /#\/newsshop\?id=\d+$/);
  };
  const blockedAlert = () => page.getByText('定位权限被禁止，无法为您规划路线。', { exact: false });

  await shopList();
  await reach(page.getByText('老街土特产'));
  await still(page);
  await app.shot('shop-list');

  // The shop page has no header to go back with: each shop is opened from a fresh start.
  await press(page.getByText('老街土特产'));
  await shopPageOpened();
  assert.deepEqual(await log(), []);

  // Not decided yet: the app asks once. Headless Chromium refuses at the prompt: that is
  // the resident's refusal, so the page opens without location and no alert shows.
  await shopList();
  await press(page.getByText('岚溪竹艺坊'));
  await shopPageOpened();
  assert.deepEqual(await log(), ['query geolocation', 'ask', 'query geolocation']);
  assert.equal(await blockedAlert().count(), 0);

  // Refused for good now: no second question, but the alert; "确定" can't open settings
  // from a page and only closes it, "取消" opens the page without location.
  await shopList();
  await press(page.getByText('岚溪竹艺坊'));
  await blockedAlert().waitFor();
  assert.deepEqual(await log(), ['query geolocation']);
  await press(page.getByRole('button', { name: '确定' }));
  await blockedAlert().waitFor({ state: 'detached' });
  assert.equal(await page.locator('iframe').count(), 0);
  assert.ok(app.appLog.some(line => line.includes('opening the settings failed')));
  await press(page.getByText('岚溪竹艺坊'));
  await blockedAlert().waitFor();
  await press(page.getByRole('button', { name: '取消' }));
  await shopPageOpened();

  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await shopList();
  await press(page.getByText('岚溪竹艺坊'));
  await shopPageOpened();
  assert.deepEqual(await log(), ['query geolocation']);
  await app.context.clearPermissions();
});

test('where dialling is impossible "联系TA" offers the number, and "复制" copies exactly it', async () => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await tab('同城');
  await press(page.getByRole('button', { name: '二手买卖' }).first());
  const bike = listingCell('转让：九成新电动车');
  await press(bike.getByText('联系TA'));
  await reach(page.getByText('无法启动电话。请复制号码拨打13512345678'));
  await press(page.getByRole('button', { name: '复制' }));
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '13512345678');
});

test('in low-data mode a listing list asks no picture until one is tapped', async () => {
  // Signed out, 我的 leads to sign-in, which leads to 设置.
  await page.evaluate(() => localStorage.removeItem('userData'));
  await tab('首页');
  await press(page.getByRole('button', { name: '我的' }).first());
  await header('登录').waitFor();
  await press(page.getByRole('link', { name: '设置' }));
  await press(visible(page.getByRole('switch', { name: '省流量模式' })));
  await back();
  await back();
  await press(page.getByRole('tab', { name: '同城' }));
  // From here on, every picture of the server the page asks for.
  const asked: string[] = [];
  const count = (request: { url(): string; resourceType(): string }) => {
    if (request.resourceType() === 'image' && request.url().includes('/vomra/')) {
      asked.push(request.url());
    }
  };
  page.on('request', count);
  try {
    await press(page.getByRole('button', { name: '二手买卖' }).first());
    await header('二手买卖').waitFor();
    const basket = listingCell('出售：手工竹编篮子');
    await reach(basket.getByText('出售：手工竹编篮子，多种尺寸。'));
    const waiting = basket.getByLabel('点击加载图片', { exact: true });
    // The author and five photos, each waiting.
    assert.equal(await waiting.count(), 6);
    await still(page);
    await app.shot('low-data-listings');
    assert.deepEqual(asked, []);

    await press(waiting.nth(1));
    await basket.getByLabel('图片1', { exact: true }).waitFor();
    await still(page);
    assert.equal(asked.length, 1);
    assert.match(asked[0], /@m_200$/);
  } finally {
    page.off('request', count);
    await page.evaluate(() => localStorage.removeItem('devicePreferences'));
  }
});
