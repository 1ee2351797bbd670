/// <reference lib="dom" />
import Notify from '#/platform/Notify';

import { shareContent, shareOutcome } from './PlatformShareModuleContent';

// The clipboard API exists only on secure pages; plain-http servers need the old way.
async function copyText(value: string) {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(value);
    return;
  }
  const area = document.createElement('textarea');
  area.value = value;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) {
    throw new Error('the browser refused to copy');
  }
}

/** In a browser: the Web Share API where there is one, else the address to the clipboard. */
const PlatformShareModule = {
  platformLogin(platform: string): Promise<string> {
    // Said on screen, as the hosted account page says it outside the app.
    Notify.toast('请在岚溪融媒 App 中使用');
    return Promise.reject(
      new Error(`platformLogin(${platform}): QQ/WeChat sign-in needs the phone app`),
    );
  },

  async share(json: string): Promise<string> {
    const { title, text, url } = shareContent(json);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text, url: url || undefined });
        return shareOutcome(true, 'webShare');
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') {
          return shareOutcome(false, 'dismissed');
        }
        // Not allowed here (no user gesture, insecure page): fall back to copying.
      }
    }
    await copyText(url || text);
    Notify.toast('链接已复制');
    return shareOutcome(true, 'copied');
  },
};

export default PlatformShareModule;
