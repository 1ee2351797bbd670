/** A drawn page is the start screen at the build's own address; links into it are relative. */
const AddressBar = {
  initial: (): string | undefined => undefined,
  show: (_path: string): void => {},
  showAgain: (): void => {},
  appAddress: (path: string): string | null => `#${path}`,
};

export default AddressBar;
