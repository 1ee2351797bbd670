import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './HostedWebView';
import type * as web from './HostedWebView.web';

/** One message a page posted: its text and the address of the page that posted it. */
export type PageMessage = { data: unknown; url: string };

/** What hosts and the bridge may do with a hosted page. */
export type HostedWebViewHandle = {
  reload(): void;
  /** One step back in the page's own history; never further back than the page's own loads. */
  goBack(): void;
  /** Delivers a reply into the page, only while it is the server's. */
  postReply(value: unknown): void;
};

export type HostedWebViewProps = {
  address: string;
  onMessage: (message: PageMessage) => void;
  /** The page may ask for the phone's position. */
  geolocation?: boolean;
  /** "panorama": the second, hardware-layered web view. */
  tuning?: 'standard' | 'panorama';
  /** The page failed to load (no network); the view shows its own retry meanwhile. */
  onLoadError?: () => void;
  style?: StyleProp<ViewStyle>;
};

export type HostedWebViewModule = {
  default: ForwardRefExoticComponent<HostedWebViewProps & RefAttributes<HostedWebViewHandle>>;
};
export type Checked = PlatformPair<HostedWebViewModule, typeof native, typeof web>;
