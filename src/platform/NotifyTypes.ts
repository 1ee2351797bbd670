import type { ComponentType } from 'react';

import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './Notify';
import type * as web from './Notify.web';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type NotifyModule = {
  default: {
    alert: (
      title: string,
      message: string,
      buttons?: AlertButton[],
      onDismiss?: () => void,
    ) => void;
    toast: (text: string) => void;
  };
  NotifyHost: ComponentType;
};
export type Checked = PlatformPair<NotifyModule, typeof native, typeof web>;
