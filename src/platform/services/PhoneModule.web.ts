/// <reference lib="dom" />
import log from '#/lib/log';

// A browser answers true for any address; only a phone's browser hands "tel:" to a dialler.
const PHONE_BROWSER = /Android|iPhone|iPod|Windows Phone|Mobile/i;

function copyWithSelection(text: string) {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    document.body.removeChild(area);
  }
}

const PhoneModule = {
  async canOpenURL(url: string): Promise<boolean> {
    if (url.startsWith('tel:')) {
      return PHONE_BROWSER.test(navigator.userAgent);
    }
    return true;
  },
  async openURL(url: string): Promise<void> {
    window.location.href = url;
  },
  setClipboard(text: string) {
    // The asynchronous clipboard exists only in secure contexts (https or localhost).
    if (navigator.clipboard) {
      navigator.clipboard.writeText(text).catch((error: unknown) => {
        log.error('clipboard write failed:', error);
      });
    } else {
      copyWithSelection(text);
    }
  },
};

export default PhoneModule;
