/// <reference lib="dom" />
import appConfig from '../../app.json';

/** In the browser the app is served by the server it talks to, from any path. */
const Settings = {
  serverOrigin: window.location.origin,
  uploadAppid: appConfig.uploadAppid,
  // The page's own address is the app's; links into it need no prefixes.
  appLinks: [] as string[],
};

export default Settings;
