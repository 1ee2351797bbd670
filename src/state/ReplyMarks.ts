import { useEffect, useState } from 'react';

/**
 * The resident's own questions and tips whose reply state changed since they
 * last opened them, by board: the red dots on 我的 and on the own lists.
 */
type Listener = () => void;

let marked: Record<string, number[]> = {};
const listeners = new Set<Listener>();

const ReplyMarks = {
  /** Ids marked on a board (its gid). */
  on(gid: number | string): number[] {
    return marked[String(gid)] ?? [];
  },

  any(): boolean {
    return Object.values(marked).some(ids => ids.length > 0);
  },

  set(next: Record<string, number[]>) {
    marked = next;
    for (const listener of [...listeners]) {
      listener();
    }
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export default ReplyMarks;

/** Whether a board (or, without one, any board) has a marked thread; redraws on change. */
export function useReplyMark(gid?: number): boolean {
  const read = () => (gid === undefined ? ReplyMarks.any() : ReplyMarks.on(gid).length > 0);
  const [mark, setMark] = useState(read);
  useEffect(() => {
    setMark(read);
    return ReplyMarks.subscribe(() => setMark(read));
    // `read` is made from gid alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gid]);
  return mark;
}
