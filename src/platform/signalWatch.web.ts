/// <reference lib="dom" />

/** Tells `onChange` whether the browser is online, whenever it says it went off or on line. */
export function watchSignal(onChange: (online: boolean) => void): () => void {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
