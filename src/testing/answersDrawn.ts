import { act } from '@testing-library/react-native';

/**
 * Lets what the query cache does a few promise steps later reach the screen: a list's pages
 * after an answer given at once (the fakes answer inside the call), a like or favourite's
 * request after the press and its answer after it comes.
 */
export async function answersDrawn() {
  await act(async () => {
    for (let step = 0; step < 20; step++) {
      await Promise.resolve();
    }
  });
}
