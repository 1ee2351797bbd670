/** The part of a frame's `history` the host reads and marks. */
export type FrameHistory = {
  readonly state: unknown;
  replaceState(data: unknown, unused: string): void;
};

// The member of an entry's state that holds its place in the frame's own history.
const MARK = 'hostedFrameStep';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where a hosted frame stands in its own history. The frame shares the tab's
 * history, so counting loads goes wrong as soon as the browser's back steps the
 * frame: each entry the frame comes to is marked with its place instead, and an
 * entry that carries a mark is one the frame has been on before (a step back or
 * forward, a reload); one without is new, one further on.
 */
export function makeFramePosition() {
  let position = -1;
  return {
    /** The frame came onto an entry (a load, a hash move, a step back or forward). */
    arrived(history: FrameHistory): number {
      const state = history.state;
      const mark = isPlainRecord(state) ? state[MARK] : undefined;
      if (typeof mark === 'number' && Number.isInteger(mark) && mark >= 0) {
        position = mark;
        return position;
      }
      position += 1;
      // A page that keeps something other than a record in its state is left as it is:
      // its entries can't be marked, and a step back onto one counts as a new entry.
      if (state === null || state === undefined || isPlainRecord(state)) {
        try {
          history.replaceState({ ...(state ?? {}), [MARK]: position }, '');
        } catch {
          // The page's state can't be written: nothing to mark.
        }
      }
      return position;
    },
    /** Steps the frame can take back without leaving its own history. */
    stepsBack(): number {
      return Math.max(position, 0);
    },
    /** A step back was asked: a second ask before the frame arrives goes no further than its first entry. */
    steppingBack() {
      position = Math.max(position - 1, 0);
    },
    /** A new document in a new frame: nothing counted. */
    reset() {
      position = -1;
    },
  };
}
