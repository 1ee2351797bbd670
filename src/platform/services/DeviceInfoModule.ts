import DeviceInfo from 'react-native-device-info';

const DeviceInfoModule = {
  async getVersionName(): Promise<string> {
    return DeviceInfo.getVersion();
  },
};

export default DeviceInfoModule;
