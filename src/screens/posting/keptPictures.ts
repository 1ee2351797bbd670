import ImagePicker from 'react-native-image-crop-picker';

import log from '#/lib/log';

/**
 * Pictures that wait on the device with their post until it is sent. On the
 * phone the picker's reduced file outlives the app, so its path is the
 * reference; it is cleaned once the post no longer needs it.
 */
export const KeptPictures = {
  keep(path: string): Promise<string> {
    return Promise.resolve(path);
  },

  /** Runs `task` with an address the uploader can read; fails when the bytes are gone. */
  withPath<T>(kept: string, task: (path: string) => Promise<T>): Promise<T> {
    return task(kept);
  },

  drop(kept: string[]): Promise<void> {
    return Promise.all(
      kept.map(path =>
        ImagePicker.cleanSingle(path).catch((error: unknown) =>
          log.info('kept picture not cleaned:', error),
        ),
      ),
    ).then(() => {});
  },

  /** Bytes no post refers to any more; nothing strays on the phone. */
  sweep(_referenced: Set<string>): Promise<void> {
    return Promise.resolve();
  },
};

/** The address of a kept picture for a thumbnail, and what to do when it is off the screen. */
export function thumbnailOf(kept: string): Promise<{ uri: string; release: () => void } | null> {
  return Promise.resolve({ uri: kept, release: () => {} });
}
