import DeviceInfo from 'react-native-device-info';

const DeviceInfoModule = {
  async getVersionName(): Promise<string> {
    return DeviceInfo.getVersion();
  },
  /** The version name where it is known without asking the device; here never. */
  versionNameNow(): string | undefined {
    return undefined;
  },
};

export default DeviceInfoModule;
