import { act } from '@testing-library/react-native';

import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';

type Group = typeof NewsApi | typeof ResLinkApi;
type Answer = (params: Params) => unknown;
export type Call = { operation: string; params: Params };

const groups: Record<string, Group> = { NewsApi, ResLinkApi };

/**
 * Replaces endpoint operations ("NewsApi.newslist" …) with answers computed
 * from the parameters; an answer of undefined is a request that never returns.
 * Every call is recorded, in order.
 */
export function fakeApi(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  const callbacksOf: { operation: string; onSuccess?: (data: unknown) => void }[] = [];
  const spies = Object.entries(answers).map(([name, answer]) => {
    const [groupName, operation] = name.split('.');
    const group = groups[groupName] as unknown as Record<string, (...args: unknown[]) => void>;
    return jest
      .spyOn(group, operation)
      .mockImplementation((params: unknown, callbacks: unknown) => {
        calls.push({ operation: name, params: { ...(params as Params) } });
        const { onSuccess } = (callbacks ?? {}) as { onSuccess?: (data: unknown) => void };
        callbacksOf.push({ operation: name, onSuccess });
        const rsData = answer(params as Params);
        if (rsData !== undefined) {
          onSuccess?.(rsData);
        }
      });
  });
  return {
    calls,
    of: (name: string) => calls.filter(call => call.operation === name).map(call => call.params),
    /** Answers the latest call of an operation, later, by hand. */
    answer(name: string, rsData: unknown) {
      const call = callbacksOf.filter(entry => entry.operation === name).pop();
      act(() => call?.onSuccess?.(rsData));
    },
    restore: () => spies.forEach(spy => spy.mockRestore()),
  };
}
