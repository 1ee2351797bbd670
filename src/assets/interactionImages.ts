import bao1 from './bao1.png';
import fdj from './fdj.png';
import wzlogo from './wzlogo.png';
import xiaohuo from './xiaohuo.png';

/** Pictures of the questions and tips boards; sources in svg/. */
const interactionImages = {
  /** Magnifier of the search fields. */
  fdj,
  /** Header picture of the questions board. */
  wzlogo,
  /** "我要爆料". */
  xiaohuo,
  /** "我的爆料". */
  bao1,
};

export default interactionImages;
