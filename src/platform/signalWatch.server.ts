/** Where a page is drawn there is no signal to follow. */
export function watchSignal(_onChange: (online: boolean) => void): () => void {
  return () => {};
}
