import { version } from '../../../package.json';

// device-info answers "unknown" in a browser; the web build ships package.json's version.
const DeviceInfoModule = {
  async getVersionName(): Promise<string> {
    return version;
  },
  /** Known at once, so the very first request already carries it. */
  versionNameNow(): string | undefined {
    return version;
  },
};

export default DeviceInfoModule;
