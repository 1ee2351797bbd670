import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import HttpClient from '#/net/HttpClient';

import { fuzzRuns, fuzzSeed } from './fuzzRuns';
import { junkOnScreen } from './junkRecords';
import { quietLog } from './quietLog';

export type RenderCase = {
  name: string;
  input: fc.Arbitrary<unknown>;
  /** What every request of the rendered part answers, from the same input. */
  answer?: (input: never) => unknown;
  draw: (input: never) => ReactElement;
};

/** For `answer`: every request of the part answers with the generated record itself. */
export const served = (answer: unknown) => answer;

/** A table row; typed here so that `input`, `answer` and `draw` agree. */
export function renderCase<T>(
  name: string,
  input: fc.Arbitrary<T>,
  draw: (input: T) => ReactElement,
  answer?: (input: T) => unknown,
): RenderCase {
  return { name, input, draw, answer } as RenderCase;
}

// Rendering a whole section takes a few milliseconds; shrinking a failure takes longer.
const TIMEOUT_MS = Math.max(5000, fuzzRuns * 60);

type Node = { props?: Record<string, unknown>; children?: Node[] | null } | string | null;

/** Every text drawn and every label a screen reader would say. */
export function shownTexts(node: Node | Node[]): string[] {
  if (Array.isArray(node)) {
    return node.flatMap(shownTexts);
  }
  if (node === null) {
    return [];
  }
  if (typeof node === 'string') {
    return [node];
  }
  const label = node.props?.accessibilityLabel;
  const own = label === undefined ? [] : [String(label)];
  return own.concat((node.children ?? []).flatMap(shownTexts));
}

/**
 * One property per row: whatever the record, the part draws without throwing
 * and shows no text made of a missing or wrongly typed value. Requests answer
 * at once (the banner feed after a tick), as a server would with that record.
 */
export function fuzzRenderers(cases: RenderCase[]) {
  let answer: unknown = {};

  quietLog();
  beforeEach(() => {
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest
      .spyOn(HttpClient, 'request')
      .mockImplementation((_url, _params, callbacks) =>
        callbacks?.onSuccess?.(answer as Record<string, unknown>),
      );
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () =>
        Response.json({ rsCode: 0, rsData: { status: 0, ...(answer as object) } }),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(cases)(
    '$name draws any record',
    async ({ input, draw, answer: answerOf }) => {
      await fc.assert(
        fc.asyncProperty(input, async value => {
          answer = answerOf ? answerOf(value as never) : {};
          const view = render(draw(value as never));
          try {
            await act(async () => {});
            const junk = shownTexts(view.toJSON() as Node).filter(text => junkOnScreen.test(text));
            expect(junk.map(text => text.slice(0, 80))).toEqual([]);
          } finally {
            view.unmount();
            // Spies keep every call's arguments, callbacks and all; over 10,000 runs that is gigabytes.
            jest.clearAllMocks();
          }
        }),
        { numRuns: fuzzRuns, seed: fuzzSeed },
      );
    },
    TIMEOUT_MS,
  );
}
