import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Params } from '#/net/HttpClient';
import type { Id } from '#/net/types';
import AppContext from '#/state/AppContext';
import { COMMENT_FIELDS } from '#/state/Catalogue';
import { isServerPage } from '#/web/pageAddress';

import type { PostTarget, RouteParams } from './routeParams';
import { type RouteName, stackRoutes, type TabName, tabOrder } from './routes';

/**
 * Every screen's address. An address is a path after the build's own address, in its hash
 * (`…/index.html#/politics/news/12`): the build is static files served from any origin and
 * path, and the hash reaches none of the servers between, so a reload or a shared link opens the
 * same screen wherever the build lives. Parameters that are not text are written and read by
 * codecs; what a codec can't read is left out, so a damaged address opens the tab's root.
 */

type Codec<V> = { write(value: V): string; read(text: string): V | undefined };

type Defined<P> = Exclude<P, undefined>;
/**
 * Parameters whose values are not plain text need a codec: a callback, which no codec can write,
 * does not compile here.
 */
type Coded<P> = { [K in keyof P]-?: [Defined<P[K]>] extends [string] ? never : K }[keyof P];
/** Parameters a screen can't open without. */
type Needed<P> = { [K in keyof P]-?: undefined extends P[K] ? never : K }[keyof P];

type RouteLink<P> = [Defined<P>] extends [never]
  ? { path: string }
  : {
      path: string;
      codecs: { [K in Coded<Defined<P>>]: Codec<Defined<Defined<P>[K]>> } & {
        [K in keyof Defined<P>]?: Codec<Defined<Defined<P>[K]>>;
      };
      required?: readonly Needed<Defined<P>>[];
    };

const flag: Codec<boolean> = {
  write: value => String(value),
  read: text => (text === 'true' ? true : text === 'false' ? false : undefined),
};

// Ids are digits or short keys; digits read back as the numbers the server sent.
const id: Codec<Id> = {
  write: value => String(value),
  read: text =>
    /^(0|[1-9]\d{0,15})$/.test(text) ? Number(text) : /^[\w-]{1,40}$/.test(text) ? text : undefined,
};

/** A request's parameters as compact JSON; only text and number members survive the reading. */
const params: Codec<Params> = {
  write: value => JSON.stringify(value),
  read: text => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return undefined;
    }
    const entries = Object.entries(parsed).filter(
      ([, value]) => typeof value === 'string' || typeof value === 'number',
    );
    return Object.fromEntries(entries) as Params;
  },
};

/** A record named by its id alone. */
const record: Codec<{ id: Id }> = {
  write: value => String(value.id),
  read: text => {
    const value = id.read(text);
    return value === undefined ? undefined : { id: value };
  },
};

/** A question or tip: its id; every detail asks the same fields. */
const thread: Codec<{ id: Id; hdfield?: string }> = {
  write: value => String(value.id),
  read: text => {
    const value = id.read(text);
    return value === undefined ? undefined : { id: value, hdfield: COMMENT_FIELDS };
  },
};

const json = <V>(check: (value: unknown) => value is V): Codec<V> => ({
  write: value => JSON.stringify(value),
  read: text => {
    try {
      const value: unknown = JSON.parse(text);
      return check(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
});

const isId = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && id.read(value) !== undefined);

const postTarget = json(
  (value): value is PostTarget =>
    typeof value === 'object' &&
    value !== null &&
    isId((value as PostTarget).gid) &&
    isId((value as PostTarget).pid) &&
    ['undefined', 'number'].includes(typeof (value as PostTarget).type) &&
    ((value as PostTarget).with === undefined ||
      /^[a-z,]{0,20}$/.test(String((value as PostTarget).with))),
);

// Pictures shown by address: only web addresses.
const pictures = json(
  (value): value is string[] =>
    Array.isArray(value) &&
    value.length <= 50 &&
    value.every(address => typeof address === 'string' && /^https?:\/\//.test(address)),
);

const position: Codec<number> = {
  write: value => String(value),
  read: text => (/^\d{1,3}$/.test(text) ? Number(text) : undefined),
};

const listedColumn = json(
  (value): value is { title?: string; desc?: string } =>
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every(member => typeof member === 'string'),
);

// A page screen's address may hold the resident's token: it never goes into the address bar or
// history; an empty `token=` stands in, and the token of the moment is put back on reading.
const TOKEN = /([?&]token=)[^&#]*/g;
const tokenNow = () =>
  typeof AppContext.userData?.token === 'string' ? AppContext.userData.token : '';

// An address from outside opens only the server's own pages inside the app.
const page: Codec<string> = {
  write: value => value.replace(TOKEN, '$1'),
  read: text =>
    isServerPage(text)
      ? text.replace(TOKEN, (_all, head: string) => head + encodeURIComponent(tokenNow()))
      : undefined,
};

const headerHide: Codec<unknown> = {
  write: value => String(value),
  read: text => text,
};

/** One line per route: its path under its tab, and how its parameters read and write. */
export const routeLinks: { [R in RouteName]: RouteLink<RouteParams[R]> } = {
  home: { path: '', codecs: {} },
  tibetanNews: { path: 'tibetan' },
  allChannels: { path: 'channels' },
  audioVisual: { path: 'audio-visual' },
  videoList: { path: 'videos/:id', codecs: { id, isTibetan: flag }, required: ['id'] },
  newsList: {
    path: 'column',
    codecs: { param: params, bannerParam: params, listed: listedColumn, isTibetan: flag },
  },
  news: {
    path: 'news/:id',
    codecs: { id, isTibetan: flag, disabledInteract: flag },
    required: ['id'],
  },
  commentList: {
    path: 'listings',
    codecs: { param: params, bannerParam: params, isShare: flag, isMine: flag },
  },
  commentInfo: {
    path: 'listing/:param',
    codecs: { param: record, isMine: flag },
    required: ['param'],
  },
  release: {
    path: 'post',
    codecs: { showPhoneNumber: flag, showImage: flag, post: postTarget },
    required: ['post'],
  },
  linkMatrix: {
    path: 'link-matrix',
    codecs: { param: params, bannerParam: params },
    required: ['param', 'bannerParam'],
  },
  secretaryAndCountyHead: { path: 'leaders' },
  login: { path: 'login' },
  register: { path: 'register' },
  retrievePassword: { path: 'password/retrieve' },
  mine: { path: 'mine' },
  setting: { path: 'settings' },
  userInfo: { path: 'account' },
  changePassword: { path: 'password' },
  authentication: { path: 'real-name', codecs: {} },
  townshipAndSection: { path: 'real-name/region' },
  civilizationClassroom: { path: 'classroom' },
  openNewPage: { path: 'page', codecs: { htmlpath: page, headerHide }, required: ['htmlpath'] },
  openNewPageCW: {
    path: 'page/panorama',
    codecs: { htmlpath: page, headerHide },
    required: ['htmlpath'],
  },
  politics: { path: '' },
  politicsInfo: { path: 'question/:param', codecs: { param: thread }, required: ['param'] },
  newsSearch: { path: 'search', codecs: {} },
  mineList: { path: 'mine/posts', codecs: {} },
  disclose: { path: '' },
  discloseInfo: { path: 'tip/:param', codecs: { param: thread }, required: ['param'] },
  service: { path: '' },
  sameCity: { path: '' },
  shopList: { path: 'shops', codecs: { param: params, bannerParam: params } },
  favourites: { path: 'mine/favourites' },
  history: { path: 'mine/history' },
  pictureViewer: {
    path: 'pictures',
    codecs: { pictures, index: position },
    required: ['pictures'],
  },
};

/** Each tab's part of the address; the home tab has none, so `#/` is the home screen. */
export const tabPaths: Record<TabName, string> = {
  home: '',
  politics: 'politics',
  disclose: 'disclose',
  service: 'service',
  sameCity: 'same-city',
};

type AnyCodec = Codec<unknown>;
const codecsOf = (route: RouteName): Record<string, AnyCodec | undefined> =>
  ('codecs' in routeLinks[route] ? (routeLinks[route] as { codecs: object }).codecs : {}) as Record<
    string,
    AnyCodec | undefined
  >;
const requiredOf = (route: RouteName): readonly string[] =>
  ('required' in routeLinks[route]
    ? (routeLinks[route] as { required?: readonly string[] }).required
    : undefined) ?? [];

function screenConfig(route: RouteName) {
  const parse: Record<string, (text: string) => unknown> = {};
  const stringify: Record<string, (value: unknown) => string> = {};
  for (const [name, codec] of Object.entries(codecsOf(route))) {
    if (codec) {
      parse[name] = text => codec.read(text);
      // An absent optional member stays out of the address.
      stringify[name] = value => (value === undefined ? (undefined as never) : codec.write(value));
    }
  }
  return { path: routeLinks[route].path, parse, stringify };
}

/** React Navigation's path table: every tab's stack with the routes it holds. */
export const linkingConfig: { screens: PathConfigMap<Record<string, object | undefined>> } = {
  screens: Object.fromEntries(
    tabOrder.map(tab => [
      tab,
      {
        path: tabPaths[tab],
        // A screen opened from its address stands over its tab's root.
        initialRouteName: tab,
        screens: Object.fromEntries(
          // Under the tab's part of the address.
          stackRoutes[tab].map(route => [route, screenConfig(route)]),
        ),
      },
    ]),
  ),
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The path part of an address: after its "#", without the "#" itself. */
function pathPart(address: string): string {
  const hash = address.indexOf('#');
  const path = hash >= 0 ? address.slice(hash + 1) : address;
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * The navigation state an address opens, or undefined for the start screen: a route that is
 * missing a parameter it needs opens its tab's root instead.
 */
export function stateFromAddress(address: string): PartialState<NavigationState> | undefined {
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(pathPart(address), linkingConfig) as AnyState | undefined;
  } catch {
    return undefined;
  }
  const tab = state?.routes[0];
  const stack = tab?.state;
  const top = stack?.routes[stack.routes.length - 1];
  if (!tab || !top) {
    return state as PartialState<NavigationState> | undefined;
  }
  const given = (top.params ?? {}) as Record<string, unknown>;
  const missing = requiredOf(top.name as RouteName).some(name => given[name] === undefined);
  if (missing) {
    return { routes: [{ name: tab.name }] } as PartialState<NavigationState>;
  }
  return state as PartialState<NavigationState>;
}

/** Only text, numbers, flags and what a codec writes reach an address. */
function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(route => {
      const codecs = codecsOf(route.name as RouteName);
      const given = route.params as Record<string, unknown> | undefined;
      const kept = given
        ? Object.fromEntries(
            Object.entries(given).filter(
              ([name, value]) =>
                codecs[name] !== undefined ||
                ['string', 'number', 'boolean'].includes(typeof value),
            ),
          )
        : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? addressable(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

/** The address path of the screen on top, e.g. "/politics/question/4". */
export function addressOf(state: AnyState): string {
  return getPathFromState(addressable(state), linkingConfig);
}

/** The address path of one route on a tab's stack. */
export function routeAddress<R extends RouteName>(
  tab: TabName,
  route: R,
  routeParams?: RouteParams[R],
): string {
  const routes =
    route === tab
      ? [{ name: route, params: routeParams }]
      : [{ name: tab }, { name: route, params: routeParams }];
  return addressOf({
    routes: [{ name: tab, state: { routes, index: routes.length - 1 } }],
  } as AnyState);
}

/** The app's own address of an article, the one a share carries. */
export function articlePath(articleId: Id): string {
  return routeAddress('home', 'news', { id: articleId });
}

/**
 * The county's app-link addresses, once a host is set (see the README): the same table answers
 * them on Android. None by default.
 */
export function nativeLinking(
  prefixes: string[],
): LinkingOptions<Record<string, object | undefined>> {
  return {
    enabled: prefixes.length > 0,
    prefixes,
    config: linkingConfig,
    getStateFromPath: path => stateFromAddress(path),
  };
}
