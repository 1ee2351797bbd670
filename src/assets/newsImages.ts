import shortVideo from './news_dsp.png';
import logo from './news_logo.png';
import menu from './news_menu.png';
import mine from './news_mine.png';
import notice from './news_notice.png';
import secretaryAndCountyHead from './news_sjxz.png';
import audioVisual from './news_stxl.png';
import tibetan from './news_tibetan.png';
import announcements from './news_tzgk.png';
import view from './news_view.png';

/** Pictures of the news home; sources in svg/, rendered by scripts/render-icons.ts. */
const newsImages = {
  logo,
  tibetan,
  mine,
  menu,
  view,
  notice,
  /** The headlines' four shortcuts. */
  shortcuts: { secretaryAndCountyHead, audioVisual, shortVideo, announcements },
};

export default newsImages;
