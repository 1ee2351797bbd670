import { drawnFor } from '#/web/drawn/environment';

import appConfig from '../../app.json';

/** A drawn page's app is served by the server that draws it, as in the browser. */
const Settings = {
  serverOrigin: drawnFor.origin,
  uploadAppid: appConfig.uploadAppid,
  appLinks: [] as string[],
};

export default Settings;
