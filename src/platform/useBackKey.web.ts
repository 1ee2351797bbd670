/** The browser owns its back button; the exit rule is for the phone's back key. */
export function useBackKey() {}
