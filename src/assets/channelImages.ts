import directoryFlag from './directory_flag.png';
import directoryHead from './directory_head.png';
import localDouyin from './local_douyin.png';
import localToutiao from './local_toutiao.png';
import localWebsite from './local_website.png';
import localWechat from './local_wechat.png';
import localWeibo from './local_weibo.png';
import tibetanLeave from './tibetan_leave.png';
import tibetanLogo from './tibetan_logo.png';

/** Pictures of the news channels and the Tibetan section; sources in svg/. */
const channelImages = {
  directoryFlag,
  directoryHead,
  local: {
    wechat: localWechat,
    weibo: localWeibo,
    toutiao: localToutiao,
    douyin: localDouyin,
    website: localWebsite,
  },
  tibetanLeave,
  tibetanLogo,
};

export default channelImages;
