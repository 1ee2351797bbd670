/** What a share JSON asks to share; members that are not texts count as absent. */
export function shareContent(json: string): { title: string; text: string; url: string } {
  const parsed: unknown = JSON.parse(json);
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : '');
  return { title: text('title'), text: text('text'), url: text('url') || text('titleUrl') };
}

/** The outcome text every share delivers. */
export function shareOutcome(shared: boolean, how: string): string {
  return JSON.stringify({ result: shared ? 0 : 1, action: how });
}
