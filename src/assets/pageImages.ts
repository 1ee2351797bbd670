import collect from './page_collect.png';
import collect1 from './page_collect1.png';
import praise from './page_praise.png';
import praise1 from './page_praise1.png';
import qq from './page_qq.png';
import remove from './page_remove.png';
import share from './page_share.png';
import wechat from './page_wechat.png';

/** Pictures of sign-in, the article page and the posting form; sources in svg/page_*.svg. */
const pageImages = {
  qq,
  wechat,
  /** Liked / not liked. */
  praise: [praise, praise1],
  /** In the favourites / not. */
  collect: [collect, collect1],
  share,
  remove,
};

export default pageImages;
