/** Colours used in more than one place. */
const theme = {
  red: '#D95947',
  /** Bands and underlines under the red. */
  paleRed: '#FFCBC5',
  white: '#FFFFFF',
  tabActive: 'tomato',
  tabInactive: 'gray',
  text: '#333333',
  textLight: '#999999',
  divider: '#EEEEEE',
  background: '#F5F5F5',
};

export { tibetanFont } from './tibetanFont';

export default theme;
