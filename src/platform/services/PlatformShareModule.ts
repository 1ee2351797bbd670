import { NativeModules, Share } from 'react-native';

import { shareContent, shareOutcome } from './PlatformShareModuleContent';

type NativePlatformShare = { platformLogin?: (platform: string) => Promise<string> };

const native = NativeModules.PlatformShareModule as NativePlatformShare | undefined;

/** Sign-in through QQ or WeChat, and sharing to other apps. Both deliver JSON texts. */
const PlatformShareModule = {
  platformLogin(platform: string): Promise<string> {
    if (!native?.platformLogin) {
      // Builds without the QQ/WeChat SDKs have no native module.
      return Promise.reject(
        new Error(`platformLogin(${platform}): this build has no QQ/WeChat sign-in module`),
      );
    }
    return native.platformLogin(platform);
  },

  async share(json: string): Promise<string> {
    const { title, text, url } = shareContent(json);
    // Android shares one message: the summary and the address.
    const message = [text, url].filter(Boolean).join('\n');
    const result = await Share.share({ title, message, url }, { dialogTitle: title || undefined });
    return shareOutcome(result.action === Share.sharedAction, result.action);
  },
};

export default PlatformShareModule;
