import comment from './comment.png';
import enter from './getinto.png';
import views from './liulan.png';
import lifeServices from './shfw.png';
import publicServices from './zwfw.png';

/** Pictures of the services and same-city screens; sources in svg/ (file names keep the pinyin). */
const serviceImages = {
  /** The section bars "便民服务" and "生活服务". */
  publicServices,
  lifeServices,
  /** The arrow into a same-city section. */
  enter,
  /** A listing's view count. */
  views,
  comment,
};

export default serviceImages;
