/**
 * Colours used in more than one place, as designed. Where a designed colour
 * fell short of 4.5:1 for the text on it, it is the nearest tone of the same
 * hue that reaches it (the design's value beside it).
 */
const designed = {
  red: '#C64736', // #D95947
  /** Bands and underlines under the red. */
  paleRed: '#FFCBC5',
  white: '#FFFFFF',
  tabActive: '#D93E24', // tomato #FF6347
  tabInactive: '#767676', // #808080
  text: '#333333',
  /** Secondary text: dates, sources, hints. */
  textLight: '#767676', // #999999
  /** The grey of the comment prompt boxes. */
  hint: '#767676', // #878787
  /** Placeholders of text fields: a hint, not typed text, and ≥ 4.5:1 on the field. */
  placeholder: '#6E6E6E',
  /** A question's reply state: answered reads at a glance, waiting in a warm tone. */
  replied: '#1A7F56',
  unreplied: '#B35C00',
  /** Selected labels on pale red faces. */
  redText: '#C54833', // #D95B45
  /** Text links of the account forms. */
  link: '#E32227',
  /** Sign-out and other destructive captions. */
  danger: '#EE0000', // #FF0000
  /** The face of form buttons. */
  button: '#0078D3', // #2196F3
  /** The face of "联系TA" and "我要发布". */
  contact: '#E02F3C', // #FF5055
  /** The channel strip over the home screen. */
  strip: '#B95B4C', // #D27161
  /** The search field drawn on the red bars. */
  fieldOnRed: 'rgba(255,255,255,0.5)',
  divider: '#EEEEEE',
  background: '#F5F5F5',
};

export type Palette = typeof designed;

/**
 * Care mode: darker tones of the same hues, so that every text reaches 4.5:1
 * on its background; whites, pale faces and dividers stay.
 */
const care: Palette = {
  ...designed,
  red: '#B8382A',
  tabActive: '#B8382A',
  tabInactive: '#595959',
  textLight: '#595959',
  hint: '#595959',
  placeholder: '#595959',
  replied: '#146B47',
  unreplied: '#8F4A00',
  redText: '#B8382A',
  link: '#B71C1C',
  danger: '#C40000',
  button: '#1565C0',
  contact: '#C62834',
  strip: '#A84A3C',
  fieldOnRed: 'rgba(255,255,255,0.8)',
};

let current: Palette = designed;

/** Switches the palette; styles made with `makeStyles` follow on the next draw. */
export function setCarePalette(on: boolean) {
  current = on ? care : designed;
}

/** The current palette: read it while drawing or inside `makeStyles`, not into a module constant. */
const theme = {} as Palette;
for (const name of Object.keys(designed) as (keyof Palette)[]) {
  Object.defineProperty(theme, name, { enumerable: true, get: () => current[name] });
}

export { tibetanFont } from './tibetanFont';

export default theme;
