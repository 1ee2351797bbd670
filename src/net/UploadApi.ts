import log from '#/lib/log';
import Settings from '#/platform/Settings';
import AppContext from '#/state/AppContext';

import { fetchText, parseObject, readEnvelope } from './HttpClient';
import { pictureFile } from './pictureFile';
import type { UploadedPicture } from './types';

/** What the picker delivers; only `path` is read. */
export type PickedPicture = { path: string; [member: string]: unknown };

export type UploadCallbacks = {
  onSuccess: (rsData: UploadedPicture) => void;
  onFailure: (code: unknown, message: unknown) => void;
  onError?: () => void;
};

// Photos on weak networks are slow.
const TIMEOUT_MS = 60000;

const UploadApi = {
  upload(picture: PickedPicture, callbacks: UploadCallbacks) {
    const url = `${AppContext.ServerUrl}/res/upload/?appid=${encodeURIComponent(
      Settings.uploadAppid,
    )}`;
    send(url, picture, callbacks);
  },
};

async function send(url: string, picture: PickedPicture, callbacks: UploadCallbacks) {
  let outcome: ReturnType<typeof readEnvelope>;
  try {
    const form = new FormData();
    form.append('file', (await pictureFile(picture.path)) as unknown as Blob, 'image.jpg');
    // fetch sets multipart/form-data with the boundary itself.
    const text = await fetchText(
      url,
      { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest' }, body: form },
      TIMEOUT_MS,
    );
    outcome = readEnvelope(parseObject(text));
  } catch (error) {
    log.error('upload failed:', error);
    callbacks.onError?.();
    return;
  }
  try {
    if (outcome.kind === 'success') {
      callbacks.onSuccess(outcome.rsData as UploadedPicture);
    } else {
      callbacks.onFailure(outcome.code, outcome.message);
    }
  } catch (error) {
    log.error('upload callback failed:', error);
  }
}

export default UploadApi;
