/// <reference lib="dom" />

let shown: string | undefined;

/** The build's own address: wherever it is served, with what follows its "#" left out. */
function buildAddress(): string {
  const { origin, pathname, search } = window.location;
  return `${origin}${pathname}${search}`;
}

/**
 * The screen's address in the page's hash. It replaces the address of the history entry the
 * page is on: the entries themselves are the back key's (see useBackKey).
 */
const AddressBar = {
  initial(): string | undefined {
    const { hash } = window.location;
    return hash.startsWith('#/') ? hash.slice(1) : undefined;
  },
  show(path: string): void {
    shown = path;
    // The start screen's address is the build's own, as the resident opened it.
    const address = path === '/' ? buildAddress() : `${buildAddress()}#${path}`;
    if (window.location.href !== address) {
      window.history.replaceState(window.history.state, '', address);
    }
  },
  /** After the back key stepped onto its own entry again, that entry takes the address. */
  showAgain(): void {
    if (shown !== undefined) {
      AddressBar.show(shown);
    }
  },
  appAddress(path: string): string | null {
    return `${buildAddress()}#${path}`;
  },
};

export default AddressBar;
