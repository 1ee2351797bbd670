import { makePageScreen } from './PageScreen';

/** A hosted page in the standard web view. */
export default makePageScreen('standard');
