/** What a page drawn on the server is drawn for: set before the app's modules are read. */
export const drawnFor = {
  /** Where the page is served from, e.g. `https://news.example.gov.cn`. */
  origin: '',
  /** The device's stored values the screen is drawn with (a drawn page is nobody's: no user). */
  stored: {} as Record<string, string>,
};
