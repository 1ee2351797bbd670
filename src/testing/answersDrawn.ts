import { act } from '@testing-library/react-native';

/**
 * Lets answers given at once (the fakes answer inside the call) reach the screen: a list's
 * pages come through the query cache, a few promise steps after the answer.
 */
export async function answersDrawn() {
  await act(async () => {
    for (let step = 0; step < 20; step++) {
      await Promise.resolve();
    }
  });
}
