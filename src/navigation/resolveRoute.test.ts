import { planNavigate, planPush, type RootSnapshot } from './resolveRoute';

const stacks = (
  home: string[] = ['home'],
  politics: string[] = ['politics'],
): RootSnapshot['stacks'] => ({
  home,
  politics,
  disclose: ['disclose'],
  service: ['service'],
  sameCity: ['sameCity'],
});

describe('navigate resolved from the root', () => {
  test.each<[string, RootSnapshot, string, unknown, ReturnType<typeof planNavigate>]>([
    [
      'login on the politics tab opens there',
      { visibleTab: 'politics', stacks: stacks() },
      'login',
      undefined,
      { kind: 'push', tab: 'politics', route: 'login', switchTab: false },
    ],
    [
      'newsList from politics selects home',
      { visibleTab: 'politics', stacks: stacks() },
      'newsList',
      { title: 'n' },
      { kind: 'push', tab: 'home', route: 'newsList', switchTab: true },
    ],
    [
      'news from politics opens there, above the search',
      { visibleTab: 'politics', stacks: stacks(undefined, ['politics', 'newsSearch']) },
      'news',
      { id: 3 },
      { kind: 'push', tab: 'politics', route: 'news', switchTab: false },
    ],
    [
      'shopList from home goes to sameCity',
      { visibleTab: 'home', stacks: stacks() },
      'shopList',
      { title: 's' },
      { kind: 'push', tab: 'sameCity', route: 'shopList', switchTab: true },
    ],
    [
      'newsSearch from service: first holder in tab order',
      { visibleTab: 'service', stacks: stacks() },
      'newsSearch',
      undefined,
      { kind: 'push', tab: 'politics', route: 'newsSearch', switchTab: true },
    ],
    [
      'an open route without params is gone back to',
      { visibleTab: 'home', stacks: stacks(['home', 'mine', 'setting']) },
      'mine',
      undefined,
      { kind: 'popTo', tab: 'home', route: 'mine', switchTab: false },
    ],
    [
      'empty params count as none',
      { visibleTab: 'home', stacks: stacks(['home', 'login', 'register']) },
      'login',
      {},
      { kind: 'popTo', tab: 'home', route: 'login', switchTab: false },
    ],
    [
      'an open route with params gets a new instance',
      { visibleTab: 'politics', stacks: stacks(undefined, ['politics', 'mineList']) },
      'mineList',
      { title: '我的爆料' },
      { kind: 'push', tab: 'politics', route: 'mineList', switchTab: false },
    ],
    [
      'a tab name selects that tab, keeping its stack',
      { visibleTab: 'home', stacks: stacks(undefined, ['politics', 'politicsInfo']) },
      'politics',
      undefined,
      { kind: 'selectTab', tab: 'politics' },
    ],
    [
      'the visible tab name goes back to its root',
      { visibleTab: 'home', stacks: stacks(['home', 'news']) },
      'home',
      undefined,
      { kind: 'popTo', tab: 'home', route: 'home', switchTab: false },
    ],
    [
      'a route no stack holds does nothing',
      { visibleTab: 'home', stacks: stacks() },
      'nowhere',
      undefined,
      { kind: 'none' },
    ],
  ])('%s', (_name, snapshot, route, params, plan) => {
    expect(planNavigate(snapshot, route, params)).toEqual(plan);
  });
});

describe('push', () => {
  test('always adds on the visible stack, even when the route is open', () => {
    expect(planPush({ visibleTab: 'service', stacks: stacks() }, 'openNewPage')).toEqual({
      kind: 'push',
      tab: 'service',
      route: 'openNewPage',
      switchTab: false,
    });
  });
  test('a route the visible stack lacks does nothing', () => {
    expect(planPush({ visibleTab: 'service', stacks: stacks() }, 'news')).toEqual({ kind: 'none' });
  });
});
