import { act, fireEvent } from '@testing-library/react-native';

/** Two presses before React draws again, as a quick double tap can deliver them. */
export function pressTwiceInOneFrame(element: Parameters<typeof fireEvent.press>[0]) {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}
