import appConfig from '../../app.json';

/**
 * Deployment settings, from app.json: the server's scheme and host, the upload appid, and the
 * addresses the county's app links start with (none until a host is set).
 */
const Settings = {
  serverOrigin: appConfig.server.replace(/\/+$/, ''),
  uploadAppid: appConfig.uploadAppid,
  appLinks: appConfig.appLinks as string[],
};

export default Settings;
