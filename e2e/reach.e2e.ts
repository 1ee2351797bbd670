import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { twoFrames } from './support/asked';
import { visible } from './support/onScreen';
import { app, browserSuite, finger, page, text } from './support/suite';
import { type Gesture } from './support/thumb';

// Every pushed screen a resident opens that the other suites don't sweep: at two phone sizes,
// its content scrolls to its end, its bottom-most control is reached and answers a press, and
// the browser's back returns to the screen it was opened from.

browserSuite(async () => {
  page.setDefaultTimeout(8000);
});

const { reach, press, back, toEnd } = finger;
const button = (name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: true })).first();
const header = (name: string) => visible(page.getByRole('heading', { name, exact: true })).first();
const tab = (name: string) => page.getByRole('tab', { name, exact: true }).first();
const noMore = () => text('没有更多数据了');
/** The hosted page on screen. */
const frame = () => page.locator('iframe').filter({ visible: true }).last().contentFrame();
const alertButton = () => visible(page.getByRole('alert')).getByRole('button', { name: '确定' });
const articleBar = () => button('写评论，欢迎表达你的观点');

const picture = readFileSync(join(__dirname, '..', 'src', 'assets', 'zwfw@3x.png'));

type Size = { width: number; height: number; by: Gesture };
const sizes: Size[] = [
  { width: 412, height: 915, by: 'wheel' },
  { width: 360, height: 640, by: 'touch' },
];

type Screen = {
  name: string;
  /** Opens it from `from`, as a resident would. */
  open: (by: Gesture) => Promise<void>;
  /** Something only the screen it is opened from shows. */
  from: () => Locator;
  /** Something the screen shows once it is open. */
  shown: () => Locator;
  /** The last thing of its content. */
  end: () => Locator;
  /** A long list's first row: the list is scrolled to its end before the end shows. */
  list?: () => Locator;
  /** Its bottom-most control, what pressing it shows, and the way back to the screen after. */
  control: () => Locator;
  answer: () => Locator;
  after: (by: Gesture) => Promise<void>;
};

async function toTheEnd(screen: Screen, by: Gesture) {
  // A list that fits shows its end at once; a long one only once scrolled there.
  const fits = () =>
    screen
      .end()
      .waitFor({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
  if (screen.list && !(await fits())) {
    await toEnd(screen.list(), by, () => screen.end().isVisible());
  }
  await reach(screen.end(), by);
}

async function sweep(screen: Screen, size: Size) {
  const { by } = size;
  await screen.open(by);
  await screen.shown().waitFor();
  await toTheEnd(screen, by);
  if (size.width < 400) {
    await app.shot(`reach-${screen.name.replace(/[^a-zA-Z]+/g, '-').replace(/-$/, '')}-end`);
  }
  await press(screen.control(), by);
  await screen.answer().waitFor();
  await screen.after(by);
  await screen.shown().waitFor();
  await toTheEnd(screen, by);
  await back();
  await screen.from().waitFor();
}

async function sweepAll(screens: Screen[], start: () => Promise<void>) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await start();
    for (const screen of screens) {
      await sweep(screen, size).catch(async (error: Error) => {
        await app.shot(`reach-failed-${size.width}`);
        error.message = `${screen.name} at ${size.width}×${size.height}: ${error.message}`;
        throw error;
      });
    }
  }
}

const home = () => button('全部频道');

async function toHome() {
  await app.open();
  await press(tab('首页'));
}

async function channel(name: string, by: Gesture) {
  await press(tab(name), by);
}

test('news screens reach their end and their last control', async () => {
  const screens: Screen[] = [
    {
      name: 'secretaryAndCountyHead',
      open: by => press(button('书记县长'), by),
      from: () => button('书记县长'),
      shown: () => header('书记县长'),
      end: noMore,
      list: () => text('县委书记调研重点项目建设'),
      control: () => visible(page.getByRole('link', { name: /^县委书记/ })).last(),
      answer: articleBar,
      after: back,
    },
    {
      name: 'newsList',
      open: by => press(button('通知公告'), by),
      from: () => button('书记县长'),
      shown: () => header('通知公告'),
      end: noMore,
      control: () => visible(page.getByRole('button', { name: /^岚溪县停水通知/ })).first(),
      answer: articleBar,
      after: back,
    },
    {
      name: 'news',
      open: by =>
        press(visible(page.getByRole('link', { name: /^岚溪县召开全县经济工作会议/ })).first(), by),
      from: () => button('书记县长'),
      shown: articleBar,
      end: () => frame().locator('#article > .section:last-child > .comment:last-child'),
      control: articleBar,
      answer: () => header('登录'),
      after: back,
    },
    {
      name: 'videoList',
      open: by => press(button('短视频'), by),
      from: () => button('书记县长'),
      shown: () => header('短视频'),
      end: () => frame().getByText('没有更多了'),
      control: () => frame().getByText('短视频：山歌对唱'),
      answer: () => frame().getByText('查看详情'),
      after: by => press(frame().getByText('关闭', { exact: true }), by),
    },
    {
      name: 'audioVisual',
      open: by => press(button('视听岚溪'), by),
      from: () => button('书记县长'),
      shown: () => header('视听岚溪'),
      end: () => frame().getByText('没有更多了'),
      control: () => frame().getByText('多彩岚溪：人文'),
      answer: () => frame().getByText('查看详情'),
      after: by => press(frame().getByText('关闭', { exact: true }), by),
    },
    {
      name: 'linkMatrix',
      open: async by => {
        await channel('本地', by);
        await press(button('微信'), by);
      },
      from: () => button('微信'),
      shown: () => header('微信'),
      end: () => visible(page.getByRole('link', { name: '平安岚溪' })),
      control: () => visible(page.getByRole('link', { name: '平安岚溪' })),
      answer: () => frame().locator('body'),
      after: back,
    },
    {
      name: 'civilizationClassroom',
      open: async by => {
        await channel('文明实践', by);
        await press(button('文明课堂'), by);
      },
      from: () => button('文明课堂'),
      shown: () => header('文明课堂'),
      end: noMore,
      list: () => text('文明开讲：家风家教'),
      control: () => visible(page.getByRole('link', { name: /^文明开讲/ })).last(),
      answer: articleBar,
      after: back,
    },
    {
      name: 'openNewPageCW (the panorama)',
      open: async by => {
        await channel('文化旅游', by);
        await press(visible(page.getByRole('link', { name: '全景岚溪' })), by);
      },
      from: () => visible(page.getByRole('link', { name: '全景岚溪' })),
      shown: () => header('全景岚溪'),
      // A picture strip with nothing under it; its one control is the header's.
      end: () => frame().getByText('左右拖动查看全景'),
      control: () => button('关闭'),
      answer: () => visible(page.getByRole('link', { name: '全景岚溪' })),
      after: by => press(visible(page.getByRole('link', { name: '全景岚溪' })), by),
    },
    {
      name: 'tibetanNews',
      open: by => press(button('藏文版'), by),
      from: home,
      shown: () => button('返回汉文版'),
      end: noMore,
      list: () => button('བརྙན་ཟློས།'),
      control: () => visible(page.getByRole('button')).last(),
      // Tibetan articles come without the bar.
      answer: () => frame().locator('#article h1'),
      after: back,
    },
    // Last: choosing a channel leaves the headlines.
    {
      name: 'allChannels',
      open: by => press(home(), by),
      from: home,
      shown: () => header('全部频道'),
      end: () => button('依法治县'),
      control: () => button('依法治县'),
      answer: () => visible(page.getByRole('tab', { name: '依法治县', selected: true })),
      after: async by => {
        await press(home(), by);
      },
    },
  ];
  await sweepAll(screens, toHome);
});

test('service and same-city screens reach their end and their last control', async () => {
  const screens: Screen[] = [
    {
      name: 'openNewPage (a service page)',
      open: async by => {
        await press(tab('服务'), by);
        await press(button('社保查询'), by);
      },
      from: () => button('社保查询'),
      shown: () => header('社保查询'),
      end: () => frame().getByRole('button', { name: '分享给朋友' }),
      control: () => frame().getByRole('button', { name: '分享给朋友' }),
      // A browser without a share sheet copies the link.
      answer: () => text('链接已复制'),
      after: async () => undefined,
    },
    {
      name: 'shopList',
      open: async by => {
        await press(tab('同城'), by);
        await press(visible(page.getByText('美食餐饮', { exact: true })).first(), by);
      },
      from: () => button('二手买卖'),
      shown: () => header('美食餐饮'),
      end: () => visible(page.getByRole('button', { name: /^桃源面馆/ })),
      control: () => visible(page.getByRole('button', { name: /^桃源面馆/ })),
      answer: () => frame().locator('body'),
      after: back,
    },
  ];
  await sweepAll(screens, toHome);
});

// A fresh sign-in each time: signing out in the settings ends the session on the server too.
const signIn = async () => {
  const record = JSON.stringify(await app.signInRecord());
  await page.evaluate(r => localStorage.setItem('userData', r), record);
  await app.open();
};
const signedOut = async () => {
  await page.evaluate(() => localStorage.removeItem('userData'));
  await app.open();
};
const ok = async (by: Gesture) => press(alertButton(), by);

test('account screens, signed out, reach their end and their last control', async () => {
  const screens: Screen[] = [
    {
      name: 'login',
      open: by => press(button('我的'), by),
      from: home,
      shown: () => header('登录'),
      end: () => button('微信登录'),
      control: () => button('登录'),
      answer: alertButton,
      after: ok,
    },
    {
      name: 'register',
      open: async by => {
        await press(button('我的'), by);
        await press(button('账号注册'), by);
        // The form asks for nothing until the terms are agreed to.
        await press(visible(page.getByRole('checkbox')), by);
      },
      from: () => header('登录'),
      shown: () => header('注册'),
      end: () => button('马上注册'),
      control: () => button('马上注册'),
      answer: alertButton,
      after: ok,
    },
    {
      name: 'retrievePassword',
      open: by => press(visible(page.getByText('忘记密码？', { exact: true })).first(), by),
      from: () => header('登录'),
      shown: () => header('找回密码'),
      end: () => button('找回密码'),
      control: () => button('找回密码'),
      answer: alertButton,
      after: ok,
    },
  ];
  await sweepAll(screens, signedOut);
});

test('account screens, signed in, reach their end and their last control', async () => {
  const settings = async (by: Gesture) => {
    await signIn();
    await press(button('我的'), by);
    await press(button('账户设置'), by);
  };
  const screens: Screen[] = [
    {
      name: 'mine',
      open: by => press(button('我的'), by),
      from: home,
      shown: () => header('我的'),
      end: () => button('账户设置'),
      control: () => button('账户设置'),
      answer: () => header('设置'),
      after: back,
    },
    {
      name: 'userInfo',
      open: async by => {
        await press(button('我的'), by);
        await press(button(/^我的账户/), by);
      },
      from: () => header('我的'),
      shown: () => header('我的账户'),
      end: () => button(/^修改昵称/),
      control: () => button(/^修改昵称/),
      // The name dialog, left with the name as it was.
      answer: () => button('确定'),
      after: by => press(button('确定'), by),
    },
    {
      name: 'changePassword',
      open: async by => {
        await press(button('账户设置'), by);
        await press(button('修改密码'), by);
      },
      from: () => header('设置'),
      shown: () => header('修改密码'),
      end: () => button('确认修改'),
      control: () => button('确认修改'),
      answer: alertButton,
      after: ok,
    },
    {
      name: 'authentication',
      open: by => press(button('实名认证'), by),
      from: () => header('设置'),
      shown: () => header('实名认证'),
      end: () => button('完成'),
      control: () => button('完成'),
      answer: alertButton,
      after: ok,
    },
    {
      name: 'townshipAndSection',
      open: async by => {
        await press(button('实名认证'), by);
        await press(button(/^乡镇或部门/), by);
      },
      from: () => header('实名认证'),
      shown: () => header('乡镇部门'),
      end: () => visible(page.getByText(/乡$|镇$/)).last(),
      control: () => visible(page.getByText(/乡$|镇$/)).last(),
      answer: () => header('实名认证'),
      after: by => press(button(/^乡镇或部门/), by),
    },
    {
      name: 'release (a listing)',
      open: async by => {
        await signIn();
        await press(tab('同城'), by);
        await press(button('房屋租售'), by);
        await press(button('我要发布'), by);
      },
      from: () => button('我要发布'),
      shown: () => visible(page.getByLabel('内容', { exact: true })),
      end: () => button('发布'),
      control: () => button('发布'),
      answer: () => text('请输入内容'),
      after: async () => undefined,
    },
    {
      // Last: its control signs the resident out.
      name: 'setting',
      open: settings,
      from: () => header('我的'),
      shown: () => header('设置'),
      end: () => button('退出当前账户'),
      control: () => button('退出当前账户'),
      answer: home,
      after: settings,
    },
  ];
  await sweepAll(screens, signIn);
});

test('screens opened other ways reach their end and their last control', async () => {
  const pageBack = () => frame().getByRole('button', { name: '返回' });
  const screens: Screen[] = [
    {
      // With pictures enough to push the button below a small screen.
      name: 'release (a tip with six pictures)',
      open: async by => {
        await press(tab('爆料'), by);
        await press(button('我要爆料'), by);
        // From the second size on, the form's draft brings back the pictures of the last one.
        await visible(page.getByLabel('内容', { exact: true })).waitFor();
        // The draft is read from the device as the form opens.
        await twoFrames(page);
        const kept = await visible(page.getByLabel(/^删除图片\d$/)).count();
        for (let i = kept + 1; i <= 6; i++) {
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            press(button('上传图片'), by),
          ]);
          await chooser.setFiles({ name: `${i}.png`, mimeType: 'image/png', buffer: picture });
          await button(`删除图片${i}`).waitFor({ state: 'attached' });
        }
      },
      from: () => button('我的爆料'),
      shown: () => visible(page.getByLabel('内容', { exact: true })),
      end: () => button('发布'),
      control: () => button('发布'),
      answer: () => text('请输入内容'),
      after: async () => undefined,
    },
    {
      name: 'openNewPage (disclose notice)',
      open: by => press(button('爆料须知'), by),
      from: () => button('我的爆料'),
      shown: pageBack,
      end: () => frame().locator('.content p').last(),
      control: pageBack,
      answer: () => button('我的爆料'),
      after: by => press(button('爆料须知'), by),
    },
    {
      name: 'release (a comment)',
      open: async by => {
        await press(tab('首页'), by);
        await press(
          visible(page.getByRole('link', { name: /^岚溪县召开全县经济工作会议/ })).first(),
          by,
        );
        await press(articleBar(), by);
      },
      from: articleBar,
      shown: () => visible(page.getByLabel('内容', { exact: true })),
      end: () => button('发布'),
      control: () => button('发布'),
      answer: () => text('请输入内容'),
      after: async () => undefined,
    },
    {
      name: 'newsList (a township)',
      open: async by => {
        await back();
        await channel('新闻矩阵', by);
        await press(visible(page.getByText('青溪镇', { exact: true })).first(), by);
      },
      from: () => visible(page.getByText('青溪镇', { exact: true })).first(),
      shown: () => header('县乡动态'),
      end: noMore,
      list: () => text('青溪镇位于岚溪县东部，辖7个村（社区）。'),
      control: () => visible(page.getByRole('button', { name: /^青溪镇/ })).last(),
      answer: articleBar,
      after: back,
    },
    {
      name: 'newsList (a topic)',
      open: async by => {
        await channel('专题', by);
        await press(visible(page.getByText('岚溪非遗传承', { exact: true })).first(), by);
      },
      from: () => visible(page.getByText('岚溪非遗传承', { exact: true })).first(),
      shown: () => header('岚溪非遗传承'),
      end: noMore,
      list: () => text('【岚溪非遗传承】系列报道之一'),
      control: () => visible(page.getByRole('button', { name: /^【岚溪非遗传承】/ })).last(),
      answer: articleBar,
      after: back,
    },
    {
      name: 'openNewPage (a media account, no header)',
      open: async by => {
        await channel('本地', by);
        await press(button('微信'), by);
        await press(visible(page.getByRole('link', { name: '岚溪融媒' })), by);
      },
      from: () => header('微信'),
      shown: pageBack,
      end: () => frame().locator('#page > *:last-child'),
      control: pageBack,
      answer: () => header('微信'),
      after: by => press(visible(page.getByRole('link', { name: '岚溪融媒' })), by),
    },
    {
      name: 'openNewPageCW (travel guide, its own bar)',
      open: async by => {
        await back();
        await channel('文化旅游', by);
        await press(visible(page.getByRole('link', { name: '文旅指南' })), by);
      },
      from: () => visible(page.getByRole('link', { name: '文旅指南' })),
      shown: pageBack,
      end: () => frame().locator('#page > *:last-child > *:last-child'),
      control: () => frame().locator('#page > *:last-child > *:last-child'),
      // A spot opens as a page of its own.
      answer: () => frame().getByRole('button', { name: '分享给朋友' }),
      after: back,
    },
    {
      name: 'openNewPage (the agreement)',
      open: async by => {
        await press(button('我的'), by);
        await press(button('账户设置'), by);
        await press(button('用户协议及隐私声明'), by);
      },
      from: () => header('设置'),
      shown: pageBack,
      end: () => frame().getByText(/^五、联系我们/),
      control: pageBack,
      answer: () => header('设置'),
      after: by => press(button('用户协议及隐私声明'), by),
    },
  ];
  await sweepAll(screens, signIn);
});

test("the browser's back closes a dialog or an alert before the screen under it", async () => {
  const cases = [
    {
      layer: 'the nickname dialog',
      open: async () => {
        await press(button('我的'), 'touch');
        await press(button(/^我的账户/), 'touch');
        await press(button(/^修改昵称/), 'touch');
      },
      shown: () => visible(page.getByRole('textbox')),
      screen: () => header('我的账户'),
      under: () => header('我的'),
    },
    {
      layer: 'an alert',
      open: async () => {
        await press(button('我的'), 'touch');
        await press(button('账户设置'), 'touch');
        await press(button('修改密码'), 'touch');
        await press(button('确认修改'), 'touch');
      },
      shown: alertButton,
      screen: () => header('修改密码'),
      under: () => header('设置'),
    },
  ];
  await page.setViewportSize(sizes[1]);
  for (const c of cases) {
    await signIn();
    await c.open();
    await c.shown().waitFor();
    await back();
    await c.shown().waitFor({ state: 'hidden' });
    await c.screen().waitFor();
    await back();
    await c.under().waitFor();
  }
});
