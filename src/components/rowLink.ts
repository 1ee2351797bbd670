/** A row's link to the app's address it opens: an Android row is a touch target only. */
export function rowLink(_address: string | undefined): { href: string } | undefined {
  return undefined;
}
