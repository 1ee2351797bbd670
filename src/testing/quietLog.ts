import log, { line } from '#/lib/log';

export type Logged = { info: string[]; error: string[] };

/**
 * The one way a test meets the app's log: in every test of the file, the lines the app
 * logs (`log.info`, `log.error`) are kept here instead of printed, so a test can assert
 * on them. Anything else on the console still fails the test. Restores all spies after
 * each test.
 */
export function quietLog(): Logged {
  const logged: Logged = { info: [], error: [] };
  beforeEach(() => {
    logged.info.length = 0;
    logged.error.length = 0;
    jest.spyOn(log, 'info').mockImplementation((...parts) => logged.info.push(line(parts)));
    jest.spyOn(log, 'error').mockImplementation((...parts) => logged.error.push(line(parts)));
  });
  afterEach(() => jest.restoreAllMocks());
  return logged;
}
