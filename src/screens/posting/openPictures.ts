import NavigationEvents from '#/navigation/NavigationEvents';

/** Opens a post's pictures whole, at the one pressed. */
export function openPictures(pictures: string[], index: number) {
  NavigationEvents.emit('navigate', { pageName: 'pictureViewer', data: { pictures, index } });
}
