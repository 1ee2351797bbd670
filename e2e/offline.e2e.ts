import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type RunningApp, suiteApp } from './support/harness';
import { untilKept } from './support/kept';
import { visible } from './support/onScreen';
import { thumb } from './support/thumb';

// The server still serves the app, but every API request is cut off.
let app: RunningApp;
suiteApp(started => {
  app = started;
});

const CONNECTION_ALERT = '连接服务器异常，请检查网络后重试';
const BAND = '网络不给力，显示的是上次的内容';

const headlineTitle = async () => (await app.headlines())[0].title;

test('without the API the app starts with one alert, and a pull recovers once it answers', async () => {
  const { page } = app;
  // Presses by mouse click, as this suite's thumb; a pull only a finger does.
  const { press, reach, drag } = thumb(() => page);
  const title = await headlineTitle();
  // The first start has signal: its headlines are kept on the device.
  await visible(page.getByText(title)).first().waitFor();
  await untilKept(page, 'kept:list:news/news/newslist?mnid=1&xwfield=visit,fm');
  await page.route('**/vomra/api/**', route => route.abort('internetdisconnected'));
  await app.open();
  await page.getByText(CONNECTION_ALERT).waitFor();
  // Every request of the start fails by now or soon after: a second alert would show within this.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 1);
  await app.shot('offline');
  await press(page.getByRole('button', { name: '确定' }));

  await page.unroute('**/vomra/api/**');
  // Without signal they are shown from the device, with the band.
  await visible(page.getByText(title)).first().waitFor();
  await visible(page.getByText(BAND)).first().waitFor();

  // Pull the headlines list down from its head.
  const head = await reach(page.getByText('书记县长', { exact: true }).first());
  await drag(head.x + head.width / 2, head.y + head.height / 2, 250);
  await visible(page.getByText(BAND)).first().waitFor({ state: 'hidden', timeout: 10000 });
  await visible(page.getByText(title)).first().waitFor();
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 0);
});
