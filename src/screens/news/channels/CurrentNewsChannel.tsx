export { CurrentNewsChannel as default } from '#/web/channels/webChannels';
