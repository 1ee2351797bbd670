import type { ComponentType } from 'react';

import AuthenticationScreen from '#/screens/account/AuthenticationScreen';
import ChangePasswordScreen from '#/screens/account/ChangePasswordScreen';
import LoginScreen from '#/screens/account/LoginScreen';
import MineScreen from '#/screens/account/MineScreen';
import RegisterScreen from '#/screens/account/RegisterScreen';
import RetrievePasswordScreen from '#/screens/account/RetrievePasswordScreen';
import SettingScreen from '#/screens/account/SettingScreen';
import TownshipAndSectionScreen from '#/screens/account/TownshipAndSectionScreen';
import UserInfoScreen from '#/screens/account/UserInfoScreen';
import DiscloseInfoScreen from '#/screens/interaction/DiscloseInfoScreen';
import DiscloseScreen from '#/screens/interaction/DiscloseScreen';
import MineListScreen from '#/screens/interaction/MineListScreen';
import NewsSearchScreen from '#/screens/interaction/NewsSearchScreen';
import PoliticsInfoScreen from '#/screens/interaction/PoliticsInfoScreen';
import PoliticsScreen from '#/screens/interaction/PoliticsScreen';
import AllChannelsScreen from '#/screens/news/AllChannelsScreen';
import AudioVisualScreen from '#/screens/news/AudioVisualScreen';
import CivilizationClassroomScreen from '#/screens/news/CivilizationClassroomScreen';
import HomeScreen from '#/screens/news/HomeScreen';
import LinkMatrixScreen from '#/screens/news/LinkMatrixScreen';
import NewsListScreen from '#/screens/news/NewsListScreen';
import NewsScreen from '#/screens/news/NewsScreen';
import SecretaryAndCountyHeadScreen from '#/screens/news/SecretaryAndCountyHeadScreen';
import OpenNewPageCWScreen from '#/screens/pages/OpenNewPageCWScreen';
import OpenNewPageScreen from '#/screens/pages/OpenNewPageScreen';
import VideoListScreen from '#/screens/pages/VideoListScreen';
import ReleaseScreen from '#/screens/posting/ReleaseScreen';
import CommentInfoScreen from '#/screens/service/CommentInfoScreen';
import CommentListScreen from '#/screens/service/CommentListScreen';
import SameCityScreen from '#/screens/service/SameCityScreen';
import ServiceScreen from '#/screens/service/ServiceScreen';
import ShopListScreen from '#/screens/service/ShopListScreen';
import TibetanNewsScreen from '#/screens/tibetan/TibetanNewsScreen';

import type { ScreenProps } from './routeParams';
import type { RouteName } from './routes';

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
};
