import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import Notify from '../../app/Notify';

/** Account forms: a field of blanks alone counts as empty (passwords excepted). */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The standard alert, for a check or the server's message. */
export function alertMessage(message: unknown) {
  Notify.alert('提示', message === undefined || message === null ? '' : String(message));
}

/** Goes back from a finished form only while it is still the top of its stack. */
export function goBackIfTop(navigation: StackNavigationProp<ParamListBase>, routeKey: string) {
  const state = navigation.getState();
  if (state.routes[state.index]?.key === routeKey) {
    navigation.goBack();
  }
}

/** Ids match by value: a server may send 5 where another sends "5". */
export function sameId(a: unknown, b: unknown): boolean {
  const usable = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
  return usable(a) && usable(b) && String(a) === String(b);
}
