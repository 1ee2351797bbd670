/// <reference lib="dom" />
import theme from '#/lib/theme';

/** A phone's browser colours its own bar by the page's theme colour: the focused screen's top. */
export function showStatusBarOver(header: 'red' | 'white') {
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', header === 'red' ? theme.red : theme.white);
}
