/**
 * In the browser a row that opens an address of the app is a real link to it (an `a` element):
 * on a page the server drew it works before the app's code has arrived, and the app opens the
 * address once it runs. After that a press is the app's own (the row stops the link).
 */
export function rowLink(address: string | undefined): { href: string } | undefined {
  return address ? { href: `#${address}` } : undefined;
}
