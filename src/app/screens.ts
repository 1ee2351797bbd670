import type { ComponentType } from 'react';

import { whenIdle } from '#/lib/whenIdle';
import type { ScreenProps } from '#/navigation/routeParams';
import type { RouteName } from '#/navigation/routes';
import HomeScreen from '#/screens/news/HomeScreen';

import { type LazyScreen, lazyScreen } from './lazyScreen';

// The home is drawn at start; the other tab roots are loaded at the first idle moment after it
// (preloadTabRoots), every pushed screen when first pushed, or before that by preloadScreens once
// the start is over.
const PoliticsScreen = lazyScreen(() => import('#/screens/interaction/PoliticsScreen'));
const DiscloseScreen = lazyScreen(() => import('#/screens/interaction/DiscloseScreen'));
const ServiceScreen = lazyScreen(() => import('#/screens/service/ServiceScreen'));
const SameCityScreen = lazyScreen(() => import('#/screens/service/SameCityScreen'));

const AuthenticationScreen = lazyScreen(() => import('#/screens/account/AuthenticationScreen'));
const ChangePasswordScreen = lazyScreen(() => import('#/screens/account/ChangePasswordScreen'));
const LoginScreen = lazyScreen(() => import('#/screens/account/LoginScreen'));
const MineScreen = lazyScreen(() => import('#/screens/account/MineScreen'));
const RegisterScreen = lazyScreen(() => import('#/screens/account/RegisterScreen'));
const RetrievePasswordScreen = lazyScreen(() => import('#/screens/account/RetrievePasswordScreen'));
const SettingScreen = lazyScreen(() => import('#/screens/account/SettingScreen'));
const TownshipAndSectionScreen = lazyScreen(
  () => import('#/screens/account/TownshipAndSectionScreen'),
);
const UserInfoScreen = lazyScreen(() => import('#/screens/account/UserInfoScreen'));
const DiscloseInfoScreen = lazyScreen(() => import('#/screens/interaction/DiscloseInfoScreen'));
const MineListScreen = lazyScreen(() => import('#/screens/interaction/MineListScreen'));
const NewsSearchScreen = lazyScreen(() => import('#/screens/interaction/NewsSearchScreen'));
const PoliticsInfoScreen = lazyScreen(() => import('#/screens/interaction/PoliticsInfoScreen'));
const AllChannelsScreen = lazyScreen(() => import('#/screens/news/AllChannelsScreen'));
const AudioVisualScreen = lazyScreen(() => import('#/screens/news/AudioVisualScreen'));
const CivilizationClassroomScreen = lazyScreen(
  () => import('#/screens/news/CivilizationClassroomScreen'),
);
const LinkMatrixScreen = lazyScreen(() => import('#/screens/news/LinkMatrixScreen'));
const NewsListScreen = lazyScreen(() => import('#/screens/news/NewsListScreen'));
const NewsScreen = lazyScreen(() => import('#/screens/news/NewsScreen'));
const SecretaryAndCountyHeadScreen = lazyScreen(
  () => import('#/screens/news/SecretaryAndCountyHeadScreen'),
);
const OpenNewPageCWScreen = lazyScreen(() => import('#/screens/pages/OpenNewPageCWScreen'));
const OpenNewPageScreen = lazyScreen(() => import('#/screens/pages/OpenNewPageScreen'));
const VideoListScreen = lazyScreen(() => import('#/screens/pages/VideoListScreen'));
const ReleaseScreen = lazyScreen(() => import('#/screens/posting/ReleaseScreen'));
const PictureViewerScreen = lazyScreen(() => import('#/screens/posting/PictureViewerScreen'));
const CommentInfoScreen = lazyScreen(() => import('#/screens/service/CommentInfoScreen'));
const CommentListScreen = lazyScreen(() => import('#/screens/service/CommentListScreen'));
const ShopListScreen = lazyScreen(() => import('#/screens/service/ShopListScreen'));
const TibetanNewsScreen = lazyScreen(() => import('#/screens/tibetan/TibetanNewsScreen'));
const OwnReadingScreen = lazyScreen(() => import('#/screens/account/OwnReadingScreen'));

const pushed: LazyScreen<any>[] = [
  AuthenticationScreen,
  ChangePasswordScreen,
  LoginScreen,
  MineScreen,
  RegisterScreen,
  RetrievePasswordScreen,
  SettingScreen,
  TownshipAndSectionScreen,
  UserInfoScreen,
  DiscloseInfoScreen,
  MineListScreen,
  NewsSearchScreen,
  PoliticsInfoScreen,
  AllChannelsScreen,
  AudioVisualScreen,
  CivilizationClassroomScreen,
  LinkMatrixScreen,
  NewsListScreen,
  NewsScreen,
  SecretaryAndCountyHeadScreen,
  OpenNewPageCWScreen,
  OpenNewPageScreen,
  VideoListScreen,
  ReleaseScreen,
  PictureViewerScreen,
  CommentInfoScreen,
  CommentListScreen,
  ShopListScreen,
  TibetanNewsScreen,
  OwnReadingScreen,
];

/** Loads the code of the tab roots not shown at start. */
export function preloadTabRoots(): Promise<unknown> {
  return Promise.all(
    [PoliticsScreen, DiscloseScreen, ServiceScreen, SameCityScreen].map(screen => screen.preload()),
  );
}

// Each load adds the page's preload links for its chunks, hundreds for all the screens: a few
// screens at each idle moment keep every piece of that work short.
const SCREENS_PER_IDLE = 4;

/**
 * Loads every pushed screen's code ahead of its first push, a few screens at each idle moment;
 * `onError` hears the first load that fails (each is tried again when its screen is pushed).
 */
export function preloadScreens(onError: (error: unknown) => void): { cancel(): void } {
  let handle: { cancel(): void } | undefined;
  let failed = false;
  const fail = (error: unknown) => {
    if (!failed) {
      failed = true;
      onError(error);
    }
  };
  const load = (from: number) => {
    handle = whenIdle(() => {
      for (const screen of pushed.slice(from, from + SCREENS_PER_IDLE)) {
        screen.preload().catch(fail);
      }
      if (from + SCREENS_PER_IDLE < pushed.length) {
        load(from + SCREENS_PER_IDLE);
      }
    }, 2000);
  };
  load(0);
  return { cancel: () => handle?.cancel() };
}

/** The screen behind every route. */
export const screenComponents: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  home: HomeScreen,
  tibetanNews: TibetanNewsScreen,
  allChannels: AllChannelsScreen,
  audioVisual: AudioVisualScreen,
  videoList: VideoListScreen,
  newsList: NewsListScreen,
  news: NewsScreen,
  commentList: CommentListScreen,
  commentInfo: CommentInfoScreen,
  release: ReleaseScreen,
  linkMatrix: LinkMatrixScreen,
  secretaryAndCountyHead: SecretaryAndCountyHeadScreen,
  login: LoginScreen,
  register: RegisterScreen,
  retrievePassword: RetrievePasswordScreen,
  mine: MineScreen,
  setting: SettingScreen,
  userInfo: UserInfoScreen,
  changePassword: ChangePasswordScreen,
  authentication: AuthenticationScreen,
  townshipAndSection: TownshipAndSectionScreen,
  civilizationClassroom: CivilizationClassroomScreen,
  openNewPage: OpenNewPageScreen,
  openNewPageCW: OpenNewPageCWScreen,
  politics: PoliticsScreen,
  politicsInfo: PoliticsInfoScreen,
  newsSearch: NewsSearchScreen,
  mineList: MineListScreen,
  disclose: DiscloseScreen,
  discloseInfo: DiscloseInfoScreen,
  service: ServiceScreen,
  sameCity: SameCityScreen,
  shopList: ShopListScreen,
  pictureViewer: PictureViewerScreen,
  favourites: OwnReadingScreen,
  history: OwnReadingScreen,
};
