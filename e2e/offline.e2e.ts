import assert from 'node:assert/strict';
import { test } from 'node:test';

import { askedBy, untilStartAnswered } from './support/asked';
import { shellPage } from './support/harness';
import { forgetKept, untilKept } from './support/kept';
import { visible } from './support/onScreen';
import { app, browserSuite, finger } from './support/suite';

// The server still serves the app, but every API request is cut off.
browserSuite();

const CONNECTION_ALERT = '连接服务器异常，请检查网络后重试';
const BAND = '网络不给力，显示的是上次的内容';
const HEADLINES_KEPT = 'kept:list:news/news/newslist?mnid=1&xwfield=visit,fm';

const headlineTitle = async () => (await app.headlines())[0].title;
const cutOff = async () => {
  await app.page.route('**/vomra/api/**', route => route.abort('internetdisconnected'));
  const shell = shellPage(app.url);
  await app.page.route(shell.address, shell.fulfil);
};
const reconnect = async () => {
  await app.page.unroute('**/vomra/api/**');
  await app.page.unroute(shellPage(app.url).address);
};

test('with nothing kept on the device, the cut-off start raises one alert', async () => {
  const { page } = app;
  const { press } = finger;
  await forgetKept(page);
  await cutOff();
  const asked = askedBy(page);
  await app.open();
  await page.getByText(CONNECTION_ALERT).waitFor();
  // Once every request of the start has failed, a second alert would be up.
  await untilStartAnswered(asked, page);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 1);
  await app.shot('offline');
  await press(page.getByRole('button', { name: '确定' }));
  await reconnect();
});

test('with kept headlines the cut-off start shows them under the band, no alert; a pull recovers', async () => {
  const { page } = app;
  // Presses by mouse click, as this suite's thumb; a pull only a finger does.
  const { reach, drag } = finger;
  const title = await headlineTitle();
  // A start with signal: its headlines are kept on the device.
  await app.open();
  await visible(page.getByText(title)).first().waitFor();
  await untilKept(page, HEADLINES_KEPT);
  await cutOff();
  const asked = askedBy(page);
  await app.open();
  await visible(page.getByText(title)).first().waitFor();
  await visible(page.getByText(BAND)).first().waitFor();
  // Once every request of the start has failed (the other tabs' too): the band is the message.
  await untilStartAnswered(asked, page);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 0);
  await app.shot('offline-kept');

  await reconnect();
  // Pull the headlines list down from its head.
  const head = await reach(page.getByText('书记县长', { exact: true }).first());
  await drag(head.x + head.width / 2, head.y + head.height / 2, 250);
  await visible(page.getByText(BAND)).first().waitFor({ state: 'hidden', timeout: 10000 });
  await visible(page.getByText(title)).first().waitFor();
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 0);
});
