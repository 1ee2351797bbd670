/// <reference lib="dom" />
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import App from './src/app/App';
import { webApplication } from './src/web/drawn/application';
import { drawnPictures, hideSplashAtFirstFrame, startsDrawn } from './src/web/drawn/hydration';

const rootTag = document.getElementById('root')!;
const { element } = webApplication(App);
if (startsDrawn()) {
  // The server drew this window's first screen: the app takes over its elements as they are.
  drawnPictures(rootTag);
  hydrateRoot(rootTag, element, {
    onRecoverableError: (error, info) =>
      console.error('drawn screen not hydrated as drawn:', error, info.componentStack),
  });
} else {
  // The first render in slices that leave the page room between them (the splash stays until the
  // whole first frame is ready): answers that arrive meanwhile are in by the time the lists mount.
  hideSplashAtFirstFrame(rootTag);
  const root = createRoot(rootTag);
  startTransition(() => root.render(element));
}
