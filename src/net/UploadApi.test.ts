import { type Call, captureOperation, type Operation } from '#/testing/fakeApi';

import UploadApi, { type UploadCallbacks, UploadError, uploadPicture } from './UploadApi';

let uploads: Call[];
beforeEach(() => {
  uploads = captureOperation(UploadApi as unknown as Record<'upload', Operation>, 'upload').calls;
});
afterEach(() => jest.restoreAllMocks());

const callbacks = (call: Call) => call.callbacks as UploadCallbacks;

test('uploadPicture hands on the progress and resolves with the stored picture', async () => {
  const progress = jest.fn();
  const done = uploadPicture({ path: 'file:///a.jpg' }, progress);
  expect(uploads[0].params).toEqual({ path: 'file:///a.jpg' });
  callbacks(uploads[0]).onProgress?.(0.5);
  callbacks(uploads[0]).onSuccess({ id: 7, url: 'http://127.0.0.1/a.jpg' });
  await expect(done).resolves.toEqual({ id: 7, url: 'http://127.0.0.1/a.jpg' });
  expect(progress).toHaveBeenCalledWith(0.5);
});

test.each([
  ['a refusal', (c: UploadCallbacks) => c.onFailure(3, '文件过大'), 'refused', 3],
  ['no answer', (c: UploadCallbacks) => c.onError?.(), 'transport', undefined],
])('after %s uploadPicture rejects with its kind', async (_, fail, kind, code) => {
  const done = uploadPicture({ path: 'file:///a.jpg' });
  fail(callbacks(uploads[0]));
  const error = await done.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UploadError);
  expect(error).toMatchObject({ kind, code });
});
