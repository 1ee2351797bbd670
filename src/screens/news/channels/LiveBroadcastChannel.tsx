export { LiveBroadcastChannel as default } from '#/web/channels/webChannels';
