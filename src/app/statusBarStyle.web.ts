/// <reference lib="dom" />
import theme from '#/lib/theme';

/** A phone's browser colours its own bar by the page's theme colour: the focused screen's top. */
export function showStatusBarOver(top: 'red' | 'white' | 'dark') {
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', top === 'red' ? theme.red : top === 'dark' ? '#000000' : theme.white);
}
