import comment from './comment.png';
import getinto from './getinto.png';
import liulan from './liulan.png';
import shfw from './shfw.png';
import zwfw from './zwfw.png';

/** Pictures of the services and same-city screens; sources in svg/. */
const serviceImages = { zwfw, shfw, getinto, liulan, comment };

export default serviceImages;
