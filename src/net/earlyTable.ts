/** Where the page leaves the early answers for the app, by `earlyKey`. */
export const EARLY_ANSWERS = '__earlyAnswers';
