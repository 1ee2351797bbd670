/** Colours used in more than one place. */
const theme = {
  red: '#D95947',
  /** Bands and underlines under the red. */
  paleRed: '#FFCBC5',
  white: '#FFFFFF',
  // A shade darker than tomato, so the selected tab's label reads on white.
  tabActive: '#F0553A',
  tabInactive: 'gray',
  text: '#333333',
  // Secondary text (dates, sources, hints): the lightest grey that still reads on white.
  textLight: '#8C8C8C',
  /** Placeholders of text fields: a hint, not typed text, and ≥ 4.5:1 on the field. */
  placeholder: '#6E6E6E',
  /** A question's reply state: answered reads at a glance, waiting in a warm tone. */
  replied: '#1A7F56',
  unreplied: '#B35C00',
  divider: '#EEEEEE',
  background: '#F5F5F5',
};

export { tibetanFont } from './tibetanFont';

export default theme;
