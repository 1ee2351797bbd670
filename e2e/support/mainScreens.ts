import { OFFER_ANSWERED, type RunningApp } from './harness';
import { onScreen, still, visible } from './onScreen';
import { thumb } from './thumb';

const REPLIED = '解放路与滨江路交叉口早晚高峰拥堵严重，能否增设红绿灯？';
const TIP = '青溪河下游有人偷排污水，河面漂着一层白沫。';

export type MainScreen = { name: string; signedIn?: boolean; open: () => Promise<void> };

/**
 * The app's main screens, each reached from a fresh start at the home tab as a
 * resident's thumb would: by scrolling to a control and pressing it.
 */
export function mainScreens(app: () => RunningApp): MainScreen[] {
  const page = () => app().page;
  const { text, role } = onScreen(page);
  const { press } = thumb(page);
  const tab = (name: string) => press(visible(page().getByRole('tab', { name })).first());
  /** A list row holding `content`. */
  const row = (content: string) =>
    visible(page().getByRole('button').filter({ hasText: content })).last();

  async function openMine() {
    await press(role('button', '我的'));
    // Pushed screens load their code when first pushed: wait for their content, not only the header.
    await role('button', '账户设置').waitFor();
  }
  async function openSignIn() {
    await press(role('button', '我的'));
    await role('button', '登录').waitFor();
  }
  async function openSetting() {
    await openMine();
    await press(role('button', '账户设置'));
    await role('button', '退出当前账户').waitFor();
  }
  async function openAuthentication() {
    await openSetting();
    await press(role('button', '实名认证'));
    await role('button', '完成').waitFor();
  }
  async function openMyQuestions() {
    await tab('问政');
    await press(role('button', '我的问政'));
    await role('button', '发布').waitFor();
  }
  async function openListings() {
    await tab('同城');
    await press(role('button', '二手买卖'));
    await text('出售：手工竹编篮子，多种尺寸。').waitFor();
  }

  return [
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
        await press(role('button', '全部频道'));
        await role('heading', '全部频道').waitFor();
        await role('button', '头条').waitFor();
      },
    },
    {
      name: 'news list',
      open: async () => {
        await press(role('tab', '专题'));
        await press(text('岚溪非遗传承'));
        await text('【岚溪非遗传承】系列报道之一').waitFor();
      },
    },
    {
      name: 'secretary and county head',
      open: async () => {
        await press(role('button', '书记县长'));
        await text('县委书记调研重点项目建设').waitFor();
      },
    },
    {
      name: 'link matrix',
      open: async () => {
        await press(role('tab', '本地'));
        await press(role('button', '微信'));
        await text('岚溪融媒').waitFor();
      },
    },
    {
      name: 'article',
      open: async () => {
        const [first] = await app().headlines();
        await press(visible(page().getByRole('link', { name: first.title })).first());
        await role('button', /^写评论/).waitFor();
      },
    },
    {
      name: 'Tibetan section',
      open: async () => {
        await press(role('button', '藏文版'));
        await role('tab', 'མདུན་ངོས།').waitFor();
      },
    },
    { name: 'sign-in', open: openSignIn },
    {
      name: 'settings, signed out',
      open: async () => {
        await openSignIn();
        await press(role('link', '设置'));
        await page().getByRole('switch', { name: '关怀模式' }).filter({ visible: true }).waitFor();
      },
    },
    {
      name: 'registration',
      open: async () => {
        await openSignIn();
        await press(role('button', '账号注册'));
        await role('heading', '注册').waitFor();
        await visible(page().getByLabel('请输入手机号码')).first().waitFor();
      },
    },
    {
      name: 'password recovery',
      open: async () => {
        await openSignIn();
        await press(text('忘记密码？'));
        await role('heading', '找回密码').waitFor();
        await visible(page().getByLabel('请输入手机号码')).first().waitFor();
      },
    },
    { name: 'mine', signedIn: true, open: openMine },
    { name: 'settings', signedIn: true, open: openSetting },
    {
      name: 'user info',
      signedIn: true,
      open: async () => {
        await openSetting();
        await press(role('button', '用户信息'));
        await role('button', '更换头像').waitFor();
      },
    },
    {
      name: 'change password',
      signedIn: true,
      open: async () => {
        await openSetting();
        await press(role('button', '修改密码'));
        await role('button', '确认修改').waitFor();
      },
    },
    { name: 'authentication', signedIn: true, open: openAuthentication },
    {
      name: 'township picker',
      signedIn: true,
      open: async () => {
        await openAuthentication();
        await press(visible(page().getByRole('button', { name: /^乡镇或部门/ })).first());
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
        await press(role('button', '发布'));
        await visible(page().getByLabel('内容', { exact: true })).waitFor();
      },
    },
    {
      name: 'question detail',
      open: async () => {
        await tab('问政');
        await press(row(REPLIED));
        await text('回复状态：已回复').waitFor();
      },
    },
    {
      name: 'tip detail',
      open: async () => {
        await tab('爆料');
        await press(row(TIP));
        await text('感谢您的爆料，我们已转交相关部门核实处理，处理结果将及时反馈。').waitFor();
      },
    },
    {
      name: 'search',
      open: async () => {
        await tab('问政');
        await press(role('button', '关键词检索'));
        const field = visible(page().getByRole('textbox', { name: '关键词检索' })).first();
        await press(field);
        await field.fill('县委书记');
        await press(role('button', '搜索'));
        await text('县委书记调研重点项目建设').waitFor();
      },
    },
    { name: 'listing list', open: openListings },
    {
      name: 'listing detail',
      open: async () => {
        await openListings();
        await press(text('出售：手工竹编篮子，多种尺寸。'));
        await text('欢迎表达你的观点').waitFor();
      },
    },
    {
      name: 'shop list',
      open: async () => {
        await tab('同城');
        await press(text('本地特产、手作好物'));
        await text('老街土特产').waitFor();
      },
    },
    {
      name: 'service page',
      open: async () => {
        await tab('服务');
        await press(role('button', '社保查询'));
        await role('heading', '社保查询').waitFor();
        await visible(page().locator('iframe')).first().waitFor();
      },
    },
    {
      name: 'page screen',
      open: async () => {
        await press(role('tab', '文化旅游'));
        await press(role('link', '全景岚溪'));
        await role('heading', '全景岚溪').waitFor();
        await visible(page().locator('iframe')).first().waitFor();
      },
    },
  ];
}

/**
 * A fresh start at the home tab, signed in as `user` (a stored record's text)
 * or signed out, in care mode or not; resolves once the screen holds still.
 */
export async function freshStart(app: RunningApp, user: string, care: boolean) {
  await app.page.evaluate(
    ([signedIn, preferences]) => {
      if (signedIn) {
        localStorage.setItem('userData', signedIn);
      } else {
        localStorage.removeItem('userData');
      }
      localStorage.setItem('devicePreferences', preferences);
    },
    [user, JSON.stringify({ ...OFFER_ANSWERED, careMode: care })],
  );
  await app.open();
}

/** Opens a main screen from a fresh start and waits until it holds still (slide-ins ended). */
export async function openMain(app: RunningApp, screen: MainScreen, user: string, care: boolean) {
  await freshStart(app, screen.signedIn ? user : '', care);
  await screen.open();
  await still(app.page);
}
