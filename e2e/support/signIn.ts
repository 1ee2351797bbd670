import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../../server/seed';
import type { RunningApp } from './harness';
import { visible } from './onScreen';
import { type Gesture, thumb } from './thumb';

/** The stored session once the app has written it (the store writes after the screen moves on). */
export async function storedSession(page: Page) {
  await page.waitForFunction(() => localStorage.getItem('userData') !== null);
  return page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));
}

/** The sign-in form as a resident fills it, by the gesture of the suite's thumb. */
export function signInForm(app: () => RunningApp, by: Gesture = 'wheel') {
  const page = () => app().page;
  const { press, typeInto } = thumb(page);
  const field = (placeholder: string) =>
    visible(page().getByPlaceholder(placeholder, { exact: true }));
  const button = (name: string) =>
    visible(page().getByRole('button', { name, exact: true })).first();

  /** Types the account and the password into the open form and presses 登录. */
  async function fill(account: string, password: string) {
    app().secrets.add(password);
    await typeInto(field('请输入账号'), account, by);
    await typeInto(field('请输入密码'), password, by);
    await press(button('登录'), by);
  }

  /**
   * From a tab root: 我的, the form, then back on the home tab with the session stored; gives
   * the stored user (its token counts as a secret).
   */
  async function signIn(account = SEED_ACCOUNTS[0].account, password = SEED_PASSWORD) {
    await press(button('我的'), by);
    await field('请输入账号').waitFor();
    await fill(account, password);
    await visible(page().getByRole('tab', { name: '首页' })).waitFor();
    const user = await storedSession(page());
    app().secrets.add(user.token);
    return user;
  }

  return { field, fill, signIn };
}
