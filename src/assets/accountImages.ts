import logo from './account_logo.png';
import arrowRight from './arrow_right.png';
import avatarDefault from './avatar_default.png';
import checkboxOff from './checkbox_off.png';
import checkboxOn from './checkbox_on.png';
import mineCollect from './mine_collect.png';
import mineComment from './mine_comment.png';
import mineDisclose from './mine_disclose.png';
import mineHistory from './mine_history.png';
import mineHouse from './mine_house.png';
import mineJob from './mine_job.png';
import mineLike from './mine_like.png';
import mineSecondhand from './mine_secondhand.png';
import mineSetting from './mine_setting.png';
import mineSnapshot from './mine_snapshot.png';

/** Pictures of the account screens; sources in svg/. */
const accountImages = {
  logo,
  arrowRight,
  avatarDefault,
  checkboxOn,
  checkboxOff,
  counters: { like: mineLike, comment: mineComment, collect: mineCollect },
  rows: {
    disclose: mineDisclose,
    snapshot: mineSnapshot,
    job: mineJob,
    house: mineHouse,
    secondhand: mineSecondhand,
    setting: mineSetting,
    history: mineHistory,
  },
};

export default accountImages;
