import { preloadScreens, screenComponents } from './screens';

// Idle moments come when the test says so.
const idle: (() => void)[] = [];
const cancelled: (() => void)[] = [];
jest.mock('#/lib/whenIdle', () => ({
  whenIdle: (task: () => void) => {
    idle.push(task);
    return { cancel: () => cancelled.push(task) };
  },
}));

const tabRoots = new Set<unknown>(['politics', 'disclose', 'service', 'sameCity']);
const pushedScreens = Object.entries(screenComponents)
  .filter(([route, screen]) => route !== 'home' && !tabRoots.has(route) && 'preload' in screen)
  .map(([route, screen]) => ({
    route,
    screen: screen as unknown as { preload(): Promise<unknown> },
  }));

let loads: jest.SpyInstance[];
beforeEach(() => {
  idle.length = 0;
  cancelled.length = 0;
  loads = pushedScreens.map(({ screen }) => jest.spyOn(screen, 'preload').mockResolvedValue(null));
});
afterEach(() => jest.restoreAllMocks());

const loaded = () => loads.filter(load => load.mock.calls.length > 0).length;

test('every pushed screen is loaded once, a few at each idle moment, none before the first', () => {
  preloadScreens(() => {});
  expect(loaded()).toBe(0);
  const perMoment: number[] = [];
  while (idle.length) {
    const before = loaded();
    idle.shift()!();
    perMoment.push(loaded() - before);
  }
  expect(loads.every(load => load.mock.calls.length === 1)).toBe(true);
  expect(Math.max(...perMoment)).toBeLessThanOrEqual(4);
  expect(perMoment.length).toBeGreaterThan(1);
});

test('only the first failed load is reported; cancel stops the loads not yet begun', async () => {
  for (const load of loads) load.mockRejectedValue(new Error('offline'));
  const onError = jest.fn();
  const preloading = preloadScreens(onError);
  idle.shift()!();
  idle.shift()!();
  await new Promise(resolve => setImmediate(resolve));
  expect(onError).toHaveBeenCalledTimes(1);
  const started = loaded();
  preloading.cancel();
  expect(cancelled).toEqual(idle);
  expect(started).toBeLessThan(loads.length);
});
