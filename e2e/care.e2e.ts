import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshStart, mainScreens, openMain } from './support/mainScreens';
import { app, browserSuite, finger, page, role } from './support/suite';

let signedInUser = '';

browserSuite(async () => {
  signedInUser = JSON.stringify(await app.signInRecord());
});

const { press, back } = finger;

/**
 * The computed size is a text such as "20px"; `parseFloat` drops the unit and leaves 20.
 */
const fontSize = (name: string) =>
  role('heading', name).evaluate(el => parseFloat(getComputedStyle(el).fontSize));

/** Waits until the screen titled `name` draws its title larger than `size`. */
const titleGrows = (name: string, size: number) =>
  page.waitForFunction(
    ([title, before]) => {
      // This function runs in the browser and can't see the test's variables, so title and size
      // are passed in as arguments. A heading without client rects is not drawn and is skipped, as
      // another element may carry the same title.
      const heading = [...document.querySelectorAll('h1, [role=heading]')].find(
        el => el.textContent === title && el.getClientRects().length > 0,
      );
      return heading !== undefined && parseFloat(getComputedStyle(heading).fontSize) > before;
    },
    [name, size] as const,
  );

/**
 * Works only when signed in: signed out, the same "我的" button leads to the 登录 screen and the first
 * wait would time out.
 */
async function openSetting() {
  await press(role('button', '我的'));
  await role('heading', '我的').waitFor();
  await press(role('button', '账户设置'));
  await role('heading', '设置').waitFor();
}

const careSwitch = () => role('switch', '关怀模式');

test('"关怀模式" in 设置 applies at once, stays after a restart and after sign-out', async () => {
  await page.setViewportSize({ width: 412, height: 915 });
  await freshStart(app, signedInUser, false);
  await openSetting();
  // Measured before the switch is pressed; every later size in this test is compared with it.
  const designed = await fontSize('设置');
  assert.equal(await careSwitch().getAttribute('aria-checked'), 'false');
  await press(careSwitch());
  // No restart: the same screen, its header drawn larger.
  await titleGrows('设置', designed);
  // With a designed size of 20, at least 25 is required. `titleGrows` has to come first, as it
  // waits for the change while this line measures just once.
  assert.ok((await fontSize('设置')) >= designed * 1.25);
  assert.equal(await careSwitch().getAttribute('aria-checked'), 'true');

  // Opens the app again without `freshStart`, so the setting must come from what the app itself
  // kept.
  await app.open();
  await openSetting();
  assert.ok((await fontSize('设置')) >= designed * 1.25, 'care mode kept across a restart');

  await press(role('button', '退出当前账户'));
  await role('button', '书记县长').waitFor();
  await press(role('button', '我的'));
  // Reaching 登录 through "我的" also proves that the account was left. Its title is held against the
  // size of the 设置 title, which assumes that both are designed alike.
  await role('heading', '登录').waitFor();
  assert.ok((await fontSize('登录')) >= designed * 1.25, 'care mode kept after sign-out');
});

test('signed out, the sign-in screen leads to 设置 and its care-mode switch', async () => {
  await page.setViewportSize({ width: 360, height: 640 });
  await freshStart(app, '', false);
  await press(role('button', '我的'));
  await role('heading', '登录').waitFor();
  const designed = await fontSize('登录');
  await press(role('link', '设置'));
  // `count()` below does not wait, so the screen has to be there first; otherwise a count of 0
  // would prove nothing.
  await role('heading', '设置').waitFor();
  // Only what needs no account: no account rows, no way out of an account.
  assert.equal(await role('button', '用户信息').count(), 0);
  assert.equal(await role('button', '退出当前账户').count(), 0);
  await press(careSwitch());
  await titleGrows('设置', designed);
  // Goes back without a restart, so the sign-in screen already opened has to redraw by itself.
  await back();
  await role('heading', '登录').waitFor();
  assert.ok((await fontSize('登录')) >= designed * 1.25, 'the sign-in screen follows at once');
});

/**
 * Text drawn cut: a box whose text overflows it where no ellipsis was asked for,
 * or a tab label past the window; and, apart, texts ended by an ellipsis.
 */
function cutText() {
  return page.evaluate(() => {
    const cut: string[] = [];
    const ellipsis: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('div[dir=auto], span[dir=auto]')) {
      const box = el.getBoundingClientRect();
      // Skips elements that are not drawn, are hidden from assistive tools or hold only blanks.
      if (
        el.getClientRects().length === 0 ||
        el.closest('[aria-hidden="true"]') ||
        !el.innerText.trim()
      ) {
        continue;
      }
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      // Two pixels of slack absorb rounding: in a box 40 high, content of 42 passes and 43
      // overflows. With `overflow: visible` the text spills out but stays readable, so it doesn't
      // count.
      const overflows =
        (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) &&
        style.overflow !== 'visible';
      const inWindow = box.top < window.innerHeight && box.bottom > 0;
      // Applies only inside a tab list, with one pixel of slack: in a window 640 high, a label
      // ending at 641 passes and one at 642 is reported.
      const fixedPastBottom =
        el.closest('[role=tablist]') !== null && box.bottom > window.innerHeight + 1;
      const where = `${el.innerText.slice(0, 20)} ${Math.round(box.top)}..${Math.round(
        box.bottom,
      )}`;
      // A tab label past the window counts as cut even when it is clamped, so this case is tested
      // before the ellipsis one.
      if (inWindow && ((overflows && !clamped) || fixedPastBottom)) {
        cut.push(where);
      } else if (inWindow && overflows && clamped) {
        ellipsis.push(where);
      }
    }
    return { cut, ellipsis };
  });
}

/**
 * Built at load, before `app` is set, hence the getter.
 */
const screens = mainScreens(() => app);
/** The screens of the README's gallery, by the pictures' names. */
const GALLERY: Record<string, string> = {
  home: 'home',
  politics: 'politics',
  'Tibetan section': 'tibetan',
  settings: 'setting',
  'settings, signed out': 'setting-signed-out',
};

// Registers four tests at load, one for each pair of size and mode.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const care of [false, true]) {
    const size = `${viewport.width}x${viewport.height}`;
    const mode = care ? 'care' : 'default';
    test(`${
      care ? 'care mode' : 'default'
    } at ${size}: no text cut on the main screens`, async () => {
      await page.setViewportSize(viewport);
      const cut: string[] = [];
      const ellipsis: string[] = [];
      for (const screen of screens) {
        await openMain(app, screen, signedInUser, care);
        const found = await cutText();
        cut.push(...found.cut.map(where => `${screen.name}: ${where}`));
        ellipsis.push(...found.ellipsis.map(where => `${screen.name}: ${where}`));
        // Screens outside the gallery give undefined here, and their pictures go under "screens/".
        // In care mode at 360x640, "home" becomes "care-home-360x640".
        const picture = GALLERY[screen.name];
        await app.shot(
          picture ? `${mode}-${picture}-${size}` : `screens/${mode}-${screen.name}-${size}`,
        );
      }
      // Asserted after the loop, so one failure lists the findings of all screens together.
      assert.deepEqual(cut, [], `${mode} ${size}`);
      // Care mode lets lines run on where the design ends them with an ellipsis.
      if (care) {
        assert.deepEqual(ellipsis, [], `${mode} ${size}: ended by an ellipsis`);
      }
    });
  }
}

/**
 * In care mode, what is on screen below the rules: text under 18 px, controls
 * under 48 px in either dimension (their touch box: the element that takes the
 * press), and the smallest of each found.
 */
function belowCareRules() {
  return page.evaluate(() => {
    const small: string[] = [];
    let text = { px: Infinity, what: '' };
    let control = { px: Infinity, what: '' };
    const texts = [...document.querySelectorAll<HTMLElement>('div[dir=auto], span[dir=auto]')];
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '[role=button], [role=link], [role=switch], [role=tab], [role=checkbox], a, button, input, textarea',
      ),
    ];
    for (const el of [...texts, ...controls]) {
      // Inline, not a helper: the test runner's transform would name it with a helper the page lacks.
      const box = el.getBoundingClientRect();
      const shown =
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]') &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      if (!shown) {
        continue;
      }
      if (texts.includes(el)) {
        const own = [...el.childNodes].some(n => n.nodeType === 3 && n.textContent?.trim());
        const px = parseFloat(getComputedStyle(el).fontSize);
        const what = `text "${el.innerText.trim().slice(0, 16)}" ${px}px`;
        if (own && px < text.px) {
          text = { px, what };
        }
        if (own && px < 18) {
          small.push(what);
        }
      }
      if (controls.includes(el)) {
        const px = Math.min(box.width, box.height);
        const name = el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 16);
        const what = `control "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        if (px < control.px) {
          control = { px, what };
        }
        if (px < 47.5) {
          small.push(what);
        }
      }
    }
    // Running text and list titles: every text on screen that runs over more
    // than one line, in the app and in the hosted pages of this origin.
    let line = { ratio: Infinity, what: '' };
    const docs = [document];
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        if (frame.contentDocument && frame.getClientRects().length > 0) {
          docs.push(frame.contentDocument);
        }
      } catch {
        // another origin: not ours to measure
      }
    }
    for (const doc of docs) {
      const view = doc.defaultView as Window;
      for (const el of doc.querySelectorAll<HTMLElement>('div[dir=auto], p, h1, h2, li')) {
        const box = el.getBoundingClientRect();
        const own = [...el.childNodes].some(n => n.nodeType === 3 && n.textContent?.trim());
        if (!own || el.getClientRects().length === 0 || box.top > view.innerHeight) {
          continue;
        }
        const style = view.getComputedStyle(el);
        const px = parseFloat(style.fontSize);
        const height = style.lineHeight === 'normal' ? px * 1.2 : parseFloat(style.lineHeight);
        // Lines as drawn: the text's boxes at more than one height.
        const range = doc.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map(r => Math.round(r.top)));
        if (tops.size < 2) {
          continue;
        }
        const ratio = height / px;
        const what = `"${el.innerText.trim().slice(0, 12)}" ${height.toFixed(1)}/${px}px`;
        if (ratio < line.ratio) {
          line = { ratio, what };
        }
        if (ratio < 1.3) {
          small.push(`line height ${what}`);
        }
      }
    }
    return { small, text, control, line };
  });
}

/** The forms' main buttons: 60 high in care mode, as the tab bar. */
const PRIMARY = ['登录', '账号注册', '确认修改', '完成', '发布', '退出当前账户', '我要发布'];

/** Heights of the tab bar and of the main buttons on screen (their drawn box). */
function primaryHeights() {
  return page.evaluate(names => {
    const found: { px: number; what: string }[] = [];
    // The bottom tab bar (the screens' own tab strips are other tablists), border included.
    for (const tabs of document.querySelectorAll('[role=tablist]')) {
      const bar = tabs.parentElement ?? tabs;
      const box = bar.getBoundingClientRect();
      if (tabs.getClientRects().length > 0 && Math.abs(box.bottom - window.innerHeight) < 2) {
        found.push({ px: box.height, what: `tab bar ${Math.round(box.height)} high` });
      }
    }
    for (const button of document.querySelectorAll('[role=button]')) {
      const name = button.getAttribute('aria-label') ?? '';
      // The coloured box inside the touch area is what the resident sees.
      const face = button.firstElementChild ?? button;
      const box = face.getBoundingClientRect();
      if (
        names.includes(name) &&
        button.getClientRects().length > 0 &&
        box.top < window.innerHeight
      ) {
        found.push({ px: box.height, what: `"${name}" ${Math.round(box.height)} high` });
      }
    }
    return found;
  }, PRIMARY);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`care mode at ${size}: text ≥ 18 px, controls ≥ 48 × 48, lines ≥ 1.3×, bars and main buttons ≥ 60 on the main screens`, async () => {
    await page.setViewportSize(viewport);
    const small: string[] = [];
    let text = { px: Infinity, what: '' };
    let control = { px: Infinity, what: '' };
    let line = { ratio: Infinity, what: '' };
    let tall = { px: Infinity, what: '' };
    for (const screen of screens) {
      await openMain(app, screen, signedInUser, true);
      const found = await belowCareRules();
      small.push(...found.small.map(what => `${screen.name}: ${what}`));
      for (const bar of await primaryHeights()) {
        if (bar.px < tall.px) {
          tall = { px: bar.px, what: `${screen.name}: ${bar.what}` };
        }
        if (bar.px < 60) {
          small.push(`${screen.name}: ${bar.what}`);
        }
      }
      if (found.text.px < text.px) {
        text = { px: found.text.px, what: `${screen.name}: ${found.text.what}` };
      }
      if (found.control.px < control.px) {
        control = { px: found.control.px, what: `${screen.name}: ${found.control.what}` };
      }
      if (found.line.ratio < line.ratio) {
        line = { ratio: found.line.ratio, what: `${screen.name}: ${found.line.what}` };
      }
    }
    console.log(
      `care ${size}: smallest ${text.what}; smallest ${control.what}; ` +
        `tightest lines ${line.what} (${line.ratio.toFixed(2)}×); lowest bar or main button ${
          tall.what
        }`,
    );
    assert.deepEqual(small, [], `care ${size}`);
  });
}
