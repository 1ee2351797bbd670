import { makePageScreen } from './PageScreen';

/** The same page screen, tuned for panoramas (hardware layer). */
export default makePageScreen('panorama');
