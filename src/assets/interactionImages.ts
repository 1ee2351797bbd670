import myTips from './bao1.png';
import magnifier from './fdj.png';
import politicsHead from './wzlogo.png';
import postTip from './xiaohuo.png';

/** Pictures of the questions and tips boards; sources in svg/ (file names keep the pinyin). */
const interactionImages = {
  /** The search fields' magnifier. */
  magnifier,
  /** Header picture of the questions board. */
  politicsHead,
  /** "我要爆料". */
  postTip,
  /** "我的爆料". */
  myTips,
};

export default interactionImages;
