import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './PhoneModule';
import type * as web from './PhoneModule.web';

export type PhoneService = {
  default: {
    canOpenURL: (url: string) => Promise<boolean>;
    openURL: (url: string) => Promise<void>;
    setClipboard: (text: string) => void;
  };
};
export type Checked = PlatformPair<PhoneService, typeof native, typeof web>;
