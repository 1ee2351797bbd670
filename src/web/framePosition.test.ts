import { makeFramePosition } from './framePosition';

/** A frame's history as the browser keeps it: entries with their states, and where it stands. */
function fakeHistory(firstState: unknown = null) {
  const entries: unknown[] = [firstState];
  let at = 0;
  return {
    get state() {
      return entries[at];
    },
    replaceState(data: unknown) {
      entries[at] = structuredClone(data);
    },
    /** A link or hash move: later entries go, a new one comes. */
    move() {
      entries.splice(at + 1, entries.length, null);
      at += 1;
    },
    back() {
      at = Math.max(at - 1, 0);
    },
    forward() {
      at = Math.min(at + 1, entries.length - 1);
    },
  };
}

type Step = 'move' | 'back' | 'forward' | 'reload';

describe('framePosition', () => {
  it.each<[string, Step[], number]>([
    ['first page', [], 0],
    ['two moves', ['move', 'move'], 2],
    // The browser's back steps the frame back: one step back, not one more load.
    ['a move, then the browser back', ['move', 'back'], 0],
    ['two moves, back, then forward', ['move', 'move', 'back', 'forward'], 2],
    ['back, then a new move drops the entry ahead', ['move', 'move', 'back', 'move'], 2],
    ['a reload stays on its entry', ['move', 'reload', 'reload'], 1],
    ['back at the first page goes nowhere', ['back', 'back'], 0],
  ])('%s', (_name, steps, expected) => {
    const history = fakeHistory();
    const position = makeFramePosition();
    position.arrived(history);
    for (const step of steps) {
      if (step !== 'reload') {
        history[step]();
      }
      position.arrived(history);
    }
    expect(position.stepsBack()).toBe(expected);
  });

  it('keeps the page’s own state beside its mark', () => {
    const history = fakeHistory({ tab: 'news' });
    const position = makeFramePosition();
    position.arrived(history);
    history.move();
    position.arrived(history);
    history.back();
    position.arrived(history);
    expect(history.state).toEqual({ tab: 'news', hostedFrameStep: 0 });
    expect(position.stepsBack()).toBe(0);
  });

  it('a second step back asked before the frame moves stops at the first entry', () => {
    const history = fakeHistory();
    const position = makeFramePosition();
    position.arrived(history);
    history.move();
    position.arrived(history);
    position.steppingBack();
    expect(position.stepsBack()).toBe(0);
    position.steppingBack();
    expect(position.stepsBack()).toBe(0);
  });

  it('leaves a state that is not a record alone', () => {
    const history = fakeHistory('page-own');
    const position = makeFramePosition();
    position.arrived(history);
    expect(history.state).toBe('page-own');
  });
});
