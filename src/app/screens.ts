import type { ComponentType } from 'react';
import HomeScreen from '../screens/news/HomeScreen';
import TibetanNewsScreen from '../screens/tibetan/TibetanNewsScreen';
import AllChannelsScreen from '../screens/news/AllChannelsScreen';
import AudioVisualScreen from '../screens/news/AudioVisualScreen';
import VideoListScreen from '../web/VideoListScreen';
import NewsListScreen from '../screens/news/NewsListScreen';
import NewsScreen from '../screens/news/NewsScreen';
import CommentListScreen from '../screens/service/CommentListScreen';
import CommentInfoScreen from '../screens/service/CommentInfoScreen';
import ReleaseScreen from '../screens/interaction/ReleaseScreen';
import LinkMatrixScreen from '../screens/news/LinkMatrixScreen';
import SecretaryAndCountyHeadScreen from '../screens/news/SecretaryAndCountyHeadScreen';
import LoginScreen from '../screens/account/LoginScreen';
import RegisterScreen from '../screens/account/RegisterScreen';
import RetrievePasswordScreen from '../screens/account/RetrievePasswordScreen';
import MineScreen from '../screens/account/MineScreen';
import SettingScreen from '../screens/account/SettingScreen';
import UserInfoScreen from '../screens/account/UserInfoScreen';
import ChangePasswordScreen from '../screens/account/ChangePasswordScreen';
import AuthenticationScreen from '../screens/account/AuthenticationScreen';
import TownshipAndSectionScreen from '../screens/account/TownshipAndSectionScreen';
import CivilizationClassroomScreen from '../screens/news/CivilizationClassroomScreen';
import OpenNewPageScreen from '../web/OpenNewPageScreen';
import OpenNewPageCWScreen from '../web/OpenNewPageCWScreen';
import PoliticsScreen from '../screens/interaction/PoliticsScreen';
import PoliticsInfoScreen from '../screens/interaction/PoliticsInfoScreen';
import NewsSearchScreen from '../screens/interaction/NewsSearchScreen';
import MineListScreen from '../screens/interaction/MineListScreen';
import DiscloseScreen from '../screens/interaction/DiscloseScreen';
import DiscloseInfoScreen from '../screens/interaction/DiscloseInfoScreen';
import ServiceScreen from '../screens/service/ServiceScreen';
import SameCityScreen from '../screens/service/SameCityScreen';
import ShopListScreen from '../screens/service/ShopListScreen';
import type { RouteName } from './routes';

/** The screen behind every route. */
export const screenComponents: Record<RouteName, ComponentType<any>> = {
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
