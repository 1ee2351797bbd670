import assert from 'node:assert/strict';
import { test } from 'node:test';

import { twoFrames } from './support/asked';
import { freshStart } from './support/mainScreens';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role } from './support/suite';

type Spoken = {
  spoken: string[];
  lang: string[];
  cancelled: number;
  paused: number;
  voicesAsked: number;
};

browserSuite(async () => {
  // Headless Chromium has no speech engine: a page that asks for a Mandarin voice finds one
  // (unless the test takes it away), and what is handed to the engine is written down.
  await page.addInitScript(() => {
    const synth = window.speechSynthesis;
    const log = {
      spoken: [] as string[],
      lang: [] as string[],
      cancelled: 0,
      paused: 0,
      voicesAsked: 0,
    };
    (window as unknown as { speechLog: typeof log }).speechLog = log;
    const voice = {
      lang: 'zh-CN',
      name: '普通话',
      default: true,
      localService: true,
      voiceURI: 'zh',
    };
    synth.getVoices = () => {
      log.voicesAsked += 1;
      return (localStorage.getItem('noVoice') ? [] : [voice]) as unknown as SpeechSynthesisVoice[];
    };
    // The stand-in voice is no SpeechSynthesisVoice: let utterances take it.
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get() {
        return (this as { chosen?: unknown }).chosen ?? null;
      },
      set(value: unknown) {
        (this as { chosen?: unknown }).chosen = value;
      },
    });
    synth.speak = utterance => {
      log.spoken.push(utterance.text);
      log.lang.push(utterance.lang);
    };
    synth.cancel = () => {
      log.cancelled += 1;
    };
    synth.pause = () => {
      log.paused += 1;
    };
    synth.resume = () => undefined;
  });
});

const { press, back } = finger;
const speechLog = () => page.evaluate(() => (window as unknown as { speechLog: Spoken }).speechLog);

async function openFirstArticle() {
  const [first] = await app.headlines();
  await press(visible(page.getByRole('link', { name: first.title })).first());
  await role('button', '分享').waitFor();
  return first;
}

for (const care of [false, true]) {
  const mode = care ? 'care' : 'default';
  test(`${mode}: 听新闻 reads the title first, then the body; pauses, resumes; leaving stops it`, async () => {
    await page.evaluate(() => localStorage.removeItem('noVoice'));
    await freshStart(app, '', care);
    const first = await openFirstArticle();
    const record = await app.api('news/news/newsinfo', { id: first.id, isfield: 1 });
    await press(role('button', '听新闻'));
    await role('button', '暂停朗读').waitFor();
    const { spoken, lang } = await speechLog();
    assert.equal(spoken[0], record.title, 'the title first');
    assert.ok(spoken.length > 1, 'then the body');
    const body = String(record.content).replace(/<[^>]*>/g, '');
    assert.ok(
      spoken.slice(1).every(part => body.includes(part)),
      'parts of the body text',
    );
    assert.ok(lang.every(l => l === 'zh-CN'));
    await still(page);
    await app.shot(`${mode}-read-aloud`);

    await press(role('button', '暂停朗读'));
    await role('button', '继续朗读').waitFor();
    assert.equal((await speechLog()).paused, 1);
    await press(role('button', '继续朗读'));
    await role('button', '暂停朗读').waitFor();

    const cancelledBefore = (await speechLog()).cancelled;
    await back();
    await role('button', '书记县长').waitFor();
    await page.waitForFunction(
      before => (window as unknown as { speechLog: Spoken }).speechLog.cancelled > before,
      cancelledBefore,
    );
  });
}

test('no control where the browser has no Mandarin voice', async () => {
  await page.evaluate(() => localStorage.setItem('noVoice', '1'));
  // The app waits a while for a voice list that comes late: the page's timers are the test's.
  await page.clock.install();
  await freshStart(app, '', false);
  await openFirstArticle();
  await page.waitForFunction(
    () => (window as unknown as { speechLog: Spoken }).speechLog.voicesAsked > 0,
  );
  assert.equal(await page.getByRole('button', { name: '听新闻' }).count(), 0);
  // Past the app's wait for a late list (1.5 s), with none come: still no control.
  await page.clock.runFor(2_000);
  await twoFrames(page);
  assert.equal(await page.getByRole('button', { name: '听新闻' }).count(), 0);
});
