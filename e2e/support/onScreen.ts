import type { Locator, Page } from 'playwright-core';

/** Only what is on screen: tabs and stacks keep other screens in the page. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

type Role = 'button' | 'link' | 'tab' | 'heading';

/** The first text or control on screen of exactly this name; the page is read at each call. */
export function onScreen(page: () => Page) {
  return {
    text: (value: string | RegExp) => visible(page().getByText(value, { exact: true })).first(),
    role: (kind: Role, name: string | RegExp) =>
      visible(page().getByRole(kind, { name, exact: true })).first(),
  };
}
