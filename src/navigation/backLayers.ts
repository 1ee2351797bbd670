/**
 * Layers drawn over the screens (a dialog, an alert) that take the back key before any screen:
 * on Android a modal window gets the key itself, while the browser's back reaches the app alone.
 */
const layers: (() => void)[] = [];

/** Puts a layer on top; the answer takes it away again once it closed some other way. */
export function openBackLayer(close: () => void): () => void {
  const entry = () => close();
  layers.push(entry);
  return () => {
    const at = layers.lastIndexOf(entry);
    if (at >= 0) {
      layers.splice(at, 1);
    }
  };
}

/** Closes the top layer, if there is one, and says whether there was. */
export function closeTopLayer(): boolean {
  const top = layers.pop();
  if (!top) {
    return false;
  }
  top();
  return true;
}
