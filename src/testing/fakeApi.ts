import { act } from '@testing-library/react-native';

import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { Callbacks, Params } from '#/net/HttpClient';

export type Operation = (params: Params, callbacks?: Callbacks<any>) => void;
export type Call = { params: Params; callbacks: Callbacks<any> };
/** What an operation answers for its parameters; undefined is a request that never returns. */
export type Answer = (params: Params) => unknown;

/**
 * The one endpoint recorder: replaces an operation, keeps a copy of each call's parameters
 * and its callbacks, in order. With `answer`, each call succeeds at once with what it gives;
 * without, the test answers by hand (`succeed`, `rows`, or the callbacks themselves).
 */
export function captureOperation<Api extends Record<Name, Operation>, Name extends keyof Api>(
  api: Api,
  name: Name,
  answer?: Answer,
) {
  const calls: Call[] = [];
  jest
    .spyOn(api as Record<string, Operation>, name as string)
    .mockImplementation((params: Params, callbacks?: Callbacks<any>) => {
      const call = { params: { ...params }, callbacks: callbacks ?? {} };
      calls.push(call);
      const rsData = answer?.(params);
      if (rsData !== undefined) {
        call.callbacks.onSuccess?.(rsData);
      }
    });
  const last = () => calls[calls.length - 1];
  return {
    calls,
    last,
    /** The parameters of every call, in order. */
    params: () => calls.map(call => call.params),
    succeed: (rsData: object, call = last()) => act(() => call.callbacks.onSuccess?.(rsData)),
    rows: (rows: unknown[], call = last()) => act(() => call.callbacks.onSuccess?.({ rows })),
  };
}

const groups = { NewsApi, ResLinkApi } as unknown as Record<string, Record<string, Operation>>;

/**
 * Several operations at once, named "NewsApi.newslist" …, each answering from its
 * parameters; `calls` keeps the order across all of them.
 */
export function fakeApi(answers: Record<string, Answer>) {
  const calls: { operation: string; params: Params }[] = [];
  const operations = Object.fromEntries(
    Object.entries(answers).map(([operation, answer]) => {
      const [group, name] = operation.split('.');
      const recorder = captureOperation(groups[group], name, params => {
        calls.push({ operation, params: { ...params } });
        return answer(params);
      });
      return [operation, recorder];
    }),
  );
  return {
    calls,
    of: (operation: string) => operations[operation].params(),
    /** Answers the latest call of an operation, later, by hand. */
    answer: (operation: string, rsData: object) => operations[operation].succeed(rsData),
  };
}
