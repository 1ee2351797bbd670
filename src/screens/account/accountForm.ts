import Notify from '#/platform/Notify';

/** Account forms: a field of blanks alone counts as empty (passwords excepted). */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The standard alert, for a check or the server's message. */
export function alertMessage(message: unknown) {
  Notify.alert('提示', message === undefined || message === null ? '' : String(message));
}

/** Ids match by value: a server may send 5 where another sends "5". */
export function sameId(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
  return usable(a) && usable(b) && String(a) === String(b);
}
