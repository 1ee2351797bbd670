import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, startApp, type RunningApp } from './support/harness';
import { chrome, onScreen, visible } from './support/onScreen';

const REPLIED = '解放路与滨江路交叉口早晚高峰拥堵严重，能否增设红绿灯？';
const TIP = '青溪河下游有人偷排污水，河面漂着一层白沫。';

let app: RunningApp;
let page: Page;
let signedInUser = '';

before(async () => {
  app = await startApp();
  page = app.page;
  // tsx keeps function names through a helper the page doesn't have; the checks below run there.
  await page.addInitScript('globalThis.__name = globalThis.__name || (f => f)');
  const user = await app.signInRecord();
  signedInUser = JSON.stringify(user);
});
after(async () => {
  await app?.close();
  await closeBrowser();
});

const { text, role } = onScreen(() => page);
const { tab } = chrome(() => page);
/** A list row holding `content`. */
const row = (content: string) =>
  visible(page.getByRole('button').filter({ hasText: content })).last();

/** A fresh start at the home tab, signed in or not, in care mode or not. */
async function start(signedIn: boolean, care = false) {
  await page.evaluate(
    ([user, preferences]) => {
      if (user) {
        localStorage.setItem('userData', user);
      } else {
        localStorage.removeItem('userData');
      }
      localStorage.setItem('devicePreferences', preferences);
    },
    [signedIn ? signedInUser : '', JSON.stringify({ careMode: care })],
  );
  await app.open();
}

async function openMine() {
  await role('button', '我的').click();
  await role('heading', '我的').waitFor();
}

async function openSetting() {
  await openMine();
  await role('button', '账户设置').click();
  await role('heading', '设置').waitFor();
}

async function openAuthentication() {
  await openSetting();
  await role('button', '实名认证').click();
  await role('heading', '实名认证').waitFor();
}

async function openMyQuestions() {
  await tab('问政');
  await role('button', '我的问政').click();
  await role('heading', '我的问政').waitFor();
}

async function openListings() {
  await tab('同城');
  await role('button', '二手买卖').click();
  await role('heading', '二手买卖').waitFor();
}

async function openFirstHeadline() {
  const [first] = await app.headlines();
  await visible(page.getByRole('button', { name: first.title }))
    .first()
    .click();
  await role('button', /^写评论/).waitFor();
}

type Screen = { name: string; signedIn?: boolean; open: () => Promise<void> };

const screens: Screen[] = [
  { name: 'home', open: () => role('button', '书记县长').waitFor() },
  { name: 'politics', open: () => tab('问政').then(() => text(REPLIED).waitFor()) },
  { name: 'disclose', open: () => tab('爆料').then(() => text(TIP).waitFor()) },
  { name: 'service', open: () => tab('服务').then(() => role('button', '社保查询').waitFor()) },
  {
    name: 'same city',
    open: () => tab('同城').then(() => text('县城特色美食一网打尽').waitFor()),
  },
  {
    name: 'all channels',
    open: async () => {
      await role('button', '全部频道').click();
      await role('heading', '全部频道').waitFor();
    },
  },
  {
    name: 'news list',
    open: async () => {
      await role('tab', '专题').click();
      await text('岚溪非遗传承').click();
      await text('【岚溪非遗传承】系列报道之一').waitFor();
    },
  },
  {
    name: 'secretary and county head',
    open: async () => {
      await role('button', '书记县长').click();
      await text('县委书记调研重点项目建设').waitFor();
    },
  },
  {
    name: 'link matrix',
    open: async () => {
      await role('tab', '本地').click();
      await role('button', '微信').click();
      await text('岚溪融媒').waitFor();
    },
  },
  { name: 'article', open: openFirstHeadline },
  {
    name: 'Tibetan section',
    open: async () => {
      await role('button', '藏文版').click();
      await role('tab', 'མདུན་ངོས།').waitFor();
    },
  },
  {
    name: 'sign-in',
    open: async () => {
      await role('button', '我的').click();
      await role('heading', '登录').waitFor();
    },
  },
  {
    name: 'registration',
    open: async () => {
      await role('button', '我的').click();
      await role('button', '账号注册').click();
      await role('heading', '注册').waitFor();
    },
  },
  {
    name: 'password recovery',
    open: async () => {
      await role('button', '我的').click();
      await text('忘记密码？').click();
      await role('heading', '找回密码').waitFor();
    },
  },
  { name: 'mine', signedIn: true, open: openMine },
  { name: 'settings', signedIn: true, open: openSetting },
  {
    name: 'user info',
    signedIn: true,
    open: async () => {
      await openSetting();
      await role('button', '用户信息').click();
      await role('heading', '我的账户').waitFor();
    },
  },
  {
    name: 'change password',
    signedIn: true,
    open: async () => {
      await openSetting();
      await role('button', '修改密码').click();
      await role('heading', '修改密码').waitFor();
    },
  },
  { name: 'authentication', signedIn: true, open: openAuthentication },
  {
    name: 'township picker',
    signedIn: true,
    open: async () => {
      await openAuthentication();
      await visible(page.getByRole('button', { name: /^乡镇或部门/ })).click();
      await role('heading', '乡镇部门').waitFor();
      await text('松林乡').waitFor();
    },
  },
  { name: 'mine list', signedIn: true, open: openMyQuestions },
  {
    name: 'release form',
    signedIn: true,
    open: async () => {
      await openMyQuestions();
      await role('button', '发布').click();
      await visible(page.getByLabel('内容', { exact: true })).waitFor();
    },
  },
  {
    name: 'question detail',
    open: async () => {
      await tab('问政');
      await row(REPLIED).click();
      await text('回复状态：已回复').waitFor();
    },
  },
  {
    name: 'tip detail',
    open: async () => {
      await tab('爆料');
      await row(TIP).click();
      await text('感谢您的爆料，我们已转交相关部门核实处理，处理结果将及时反馈。').waitFor();
    },
  },
  {
    name: 'search',
    open: async () => {
      await tab('问政');
      await role('button', '关键词检索').click();
      await visible(page.getByRole('textbox', { name: '关键词检索' })).fill('县委书记');
      await role('button', '搜索').click();
      await text('县委书记调研重点项目建设').waitFor();
    },
  },
  { name: 'listing list', open: openListings },
  {
    name: 'listing detail',
    open: async () => {
      await openListings();
      await text('出售：手工竹编篮子，多种尺寸。').click();
      await text('欢迎表达你的观点').waitFor();
    },
  },
  {
    name: 'shop list',
    open: async () => {
      await tab('同城');
      await text('本地特产、手作好物').click();
      await text('老街土特产').waitFor();
    },
  },
  {
    name: 'service page',
    open: async () => {
      await tab('服务');
      await role('button', '社保查询').click();
      await role('heading', '社保查询').waitFor();
    },
  },
  {
    name: 'page screen',
    open: async () => {
      await role('tab', '文化旅游').click();
      await role('link', '全景岚溪').click();
      await role('heading', '全景岚溪').waitFor();
    },
  },
];

/**
 * Text colours the app's design prescribes that fall short of 4.5:1 on their
 * background, as "text on background": reds of the brand, secondary greys and
 * the blue form button. They are drawn as designed and listed for the county
 * to decide on; none is below 3:1, and any other pair that falls short is a finding.
 */
const DESIGNED_LOW_CONTRAST = new Set([
  '#808080 on #ffffff',
  '#878787 on #ffffff',
  '#8c8c8c on #ffffff',
  '#f0553a on #ffffff',
  '#ff0000 on #ffffff',
  '#d95947 on #ffffff',
  '#d95b45 on #ffffff',
  '#d95947 on #fff5f3',
  '#d95b45 on #fff5f3',
  '#ffffff on #d95947',
  '#ffffff on #d27161',
  '#ffffff on #2196f3',
  '#ffffff on #ff5055',
]);

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string) {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('every designed exception reaches at least 3:1', () => {
  const below = [...DESIGNED_LOW_CONTRAST].filter(pair => {
    const [fg, bg] = pair.split(' on ');
    return contrast(fg, bg) < 3;
  });
  assert.deepEqual(below, []);
});

type ContrastData = { fgColor?: string; bgColor?: string };

/** Serious and critical findings, one line per element, except the designed colours above. */
async function seriousFindings(exclude?: string, allowed = DESIGNED_LOW_CONTRAST) {
  const builder = new AxeBuilder({ page });
  if (exclude) {
    builder.exclude(exclude);
  }
  const { violations } = await builder.analyze();
  return violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .flatMap(v =>
      v.nodes
        .filter(n => {
          const data = n.any[0]?.data as ContrastData | undefined;
          return !(
            v.id === 'color-contrast' && allowed.has(`${data?.fgColor} on ${data?.bgColor}`)
          );
        })
        .map(n => {
          // The class chains of the web build say little: the element's start and axe's reason say which.
          const reason = n.any[0]?.message ?? n.all[0]?.message ?? '';
          return `${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html.slice(0, 120)} ${reason}`;
        }),
    );
}

/** Pressable boxes smaller than `min` layout units either way, as "W×H name". */
function smallTargets(min: number) {
  return page.evaluate(least => {
    const exposed = (el: Element) =>
      el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    const controls = document.querySelectorAll(
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],button,a,input,textarea',
    );
    return [...controls]
      .filter(exposed)
      .map(el => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
      .map(
        ({ el, box }) =>
          `${Math.round(box.width)}×${Math.round(box.height)} ${
            el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.slice(0, 20)
          }`,
      );
  }, min);
}

/** Controls a screen reader reaches without a name, and focusable boxes without a role. */
function unnamedControls() {
  return page.evaluate(() => {
    const exposed = (el: Element) =>
      el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    const describe = (el: Element) => el.outerHTML.slice(0, 160);
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) {
        return label;
      }
      const ids = el.getAttribute('aria-labelledby');
      if (ids) {
        return ids
          .split(/\s+/)
          .map(id => document.getElementById(id)?.textContent ?? '')
          .join('');
      }
      const pictures = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')].map(
        p => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '',
      );
      return (
        ((el as HTMLElement).innerText ?? '') + pictures.join('') + (el.getAttribute('title') ?? '')
      );
    };
    const controls = document.querySelectorAll('[role=button],[role=link],[role=tab],button,a');
    const unnamed = [...controls].filter(el => exposed(el) && !nameOf(el).trim()).map(describe);
    const roleless = [...document.querySelectorAll('[tabindex="0"]')]
      .filter(
        el =>
          exposed(el) &&
          !el.getAttribute('role') &&
          !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName),
      )
      .map(describe);
    return { unnamed, roleless };
  });
}

for (const screen of screens) {
  test(`${screen.name}: no serious axe finding, every control named and a finger wide`, async () => {
    await start(screen.signedIn ?? false);
    await screen.open();
    // Let the stack's slide-in end: a half-faded screen reads as low contrast.
    await page.waitForTimeout(600);
    // Hosted pages in frames are the server's; one of them is checked on its own below.
    const found = {
      axe: await seriousFindings('iframe'),
      ...(await unnamedControls()),
      small: await smallTargets(44),
    };
    assert.deepEqual(found, { axe: [], unnamed: [], roleless: [], small: [] }, screen.name);
  });
}

// Care mode's palette has no designed exception: every text reaches 4.5:1, every target 48.
for (const screen of screens) {
  test(`${screen.name} in care mode: no contrast exception, targets of 48`, async () => {
    await start(screen.signedIn ?? false, true);
    await screen.open();
    await page.waitForTimeout(600);
    const found = {
      axe: await seriousFindings('iframe', new Set()),
      small: await smallTargets(48),
    };
    assert.deepEqual(found, { axe: [], small: [] }, `${screen.name} in care mode`);
  });
}

for (const [name, path] of [
  ['the article page', '/vomra/pelnu/news.html?id=1'],
  ['the Tibetan article page', '/vomra/pelnu/newsTibetan.html?id=1'],
]) {
  test(`${name} of the server: no serious axe finding`, async () => {
    await page.goto(`${app.url}${path}`);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await seriousFindings(), [], name);
  });
}
