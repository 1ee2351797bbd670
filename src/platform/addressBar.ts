import Settings from './Settings';

/**
 * The screen's address outside the browser: there is no address bar, and the app's address is
 * the county's app link, once a host is set.
 */
const AddressBar = {
  /** The address the app was opened at; app links arrive through React Navigation instead. */
  initial(): string | undefined {
    return undefined;
  },
  show(_path: string): void {},
  showAgain(): void {},
  /** The address that opens `path` in the app, or null where the app has none. */
  appAddress(path: string): string | null {
    const [prefix] = Settings.appLinks;
    return prefix ? `${prefix.replace(/[/#]+$/, '')}/#${path}` : null;
  },
};

export default AddressBar;
