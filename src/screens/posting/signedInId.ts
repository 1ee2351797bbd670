import { textOf } from '#/lib/textOf';
import AppContext from '#/state/AppContext';

/** The signed-in user's id as the device's records key it; null when nobody (or no usable id). */
export function signedInId(): string | null {
  return textOf(AppContext.userData?.id) || null;
}
