/** The id of the page's embedded start answers, and the name of its look's meta element. */
export const ANSWERS_ID = 'drawn-answers';
export const LOOK_META = 'drawn-look';
/** The class the page opens with: the splash shows, and the root's content is hidden. */
export const SPLASH_CLASS = 'splash';
/** Set on the page's element by the gate when the drawn screen is this window's: the app hydrates it. */
export const DRAWN_START = 'data-drawn';

/**
 * JSON inside a script element: `<` never appears raw, so no `</script>` or `<!--` in an
 * answer ends the block or changes how it is parsed; U+2028/9 as escapes too.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** What a drawn page adds to the head: its look, its answers and the styles of its screen. */
export function pageHead(look: string, answers: Record<string, string>, styles: string): string {
  return (
    `<meta name="${LOOK_META}" content="${look}">` +
    `<script type="application/json" id="${ANSWERS_ID}">${scriptJson(answers)}</script>` +
    styles
  );
}
