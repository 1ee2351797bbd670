/**
 * Keeps console.log quiet in every test of the file (screens log what they
 * ignore) and restores all spies after each test.
 */
export function quietLog() {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}
