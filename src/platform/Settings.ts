import appConfig from '../../app.json';

/** Deployment settings, from app.json: the server's scheme and host, and the upload appid. */
const Settings = {
  serverOrigin: appConfig.server.replace(/\/+$/, ''),
  uploadAppid: appConfig.uploadAppid,
};

export default Settings;
