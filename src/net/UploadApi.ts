import log from '#/lib/log';
import Settings from '#/platform/Settings';
import AppContext from '#/state/AppContext';

import { parseObject, readEnvelope } from './HttpClient';
import { pictureFile } from './pictureFile';
import type { UploadedPicture } from './types';

/** What the picker delivers; only `path` is read. */
export type PickedPicture = { path: string; [member: string]: unknown };

export type UploadCallbacks = {
  onSuccess: (rsData: UploadedPicture) => void;
  onFailure: (code: unknown, message: unknown) => void;
  onError?: () => void;
  /** The share of the file on its way, 0 to 1, as the bytes leave. */
  onProgress?: (sent: number) => void;
};

/** Why `uploadPicture` gave up: the server refused the file, or no readable answer came. */
export class UploadError extends Error {
  constructor(
    readonly kind: 'refused' | 'transport',
    readonly code?: unknown,
    readonly serverMessage?: unknown,
  ) {
    super(kind === 'refused' ? `upload refused: ${String(code)}` : 'upload got no answer');
  }
}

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

/**
 * One local picture to the server, as a promise: for senders that are not a
 * form (a post that waited for the signal uploads its pictures first).
 */
export function uploadPicture(
  picture: PickedPicture,
  onProgress?: (sent: number) => void,
): Promise<UploadedPicture> {
  return new Promise((resolve, reject) =>
    UploadApi.upload(picture, {
      onSuccess: resolve,
      onFailure: (code, message) => reject(new UploadError('refused', code, message)),
      onError: () => reject(new UploadError('transport')),
      onProgress,
    }),
  );
}

// XMLHttpRequest rather than fetch: only it reports how much of the body has gone.
function post(
  url: string,
  body: FormData,
  onProgress: ((sent: number) => void) | undefined,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    request.timeout = TIMEOUT_MS;
    if (onProgress) {
      request.upload.onprogress = event => {
        if (event.lengthComputable && event.total > 0) {
          onProgress(Math.min(1, event.loaded / event.total));
        }
      };
    }
    request.onload = () => resolve(request.responseText);
    request.onerror = () => reject(new Error('upload connection failed'));
    request.ontimeout = () => reject(new Error(`upload timed out after ${TIMEOUT_MS} ms`));
    request.onabort = () => reject(new Error('upload aborted'));
    // The multipart type with its boundary is set from the body.
    request.send(body);
  });
}

async function send(url: string, picture: PickedPicture, callbacks: UploadCallbacks) {
  let outcome: ReturnType<typeof readEnvelope>;
  try {
    const form = new FormData();
    form.append('file', (await pictureFile(picture.path)) as unknown as Blob, 'image.jpg');
    outcome = readEnvelope(parseObject(await post(url, form, callbacks.onProgress)));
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
