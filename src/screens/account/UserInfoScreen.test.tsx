/*
 * Checks the profile screen from press to stored record. The edit and upload endpoints are
 * captured, so a test decides when and how the server answers, and the picture picker is a jest
 * mock. After an answer the cases compare what is drawn, what AppContext holds and what UserStore
 * has written. The refusal and sign-out cases check that the old record stays or that nothing is
 * stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ImagePicker from 'react-native-image-crop-picker';

import { UserPublicApi } from '#/net/endpoints';
import UploadApi from '#/net/UploadApi';
import Notify from '#/platform/Notify';
import UserStore from '#/platform/UserStore';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { quietLog } from '#/testing/quietLog';

import UserInfoScreen from './UserInfoScreen';

let alert: jest.SpyInstance;
let edits: ReturnType<typeof captureCalls<'userpublicedit'>>;
let uploads: ReturnType<typeof captureCalls<'upload'>>;
const logged = quietLog();

beforeEach(() => {
  // The record the cases start from. The token is there to show that a change to the name leaves
  // other fields alone.
  AppContext.setUserData({
    id: 42,
    name: '山水间',
    token: 't',
    photoId: 1,
    photoIdurl: 'http://127.0.0.1/old.png',
  });
  // Silences the alert and records it, so the cases can check the server's message.
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  edits = captureCalls(UserPublicApi, ['userpublicedit']);
  uploads = captureCalls(UploadApi, ['upload']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads back what was written to the store. With nothing stored the text 'null' is parsed instead,
 * which gives null rather than an error.
 */
const stored = async () => JSON.parse((await UserStore.read()) ?? 'null');

function openProfile() {
  const stack = renderStack({ userInfo: UserInfoScreen });
  stack.open('userInfo');
  return stack;
}

/**
 * Goes through the dialog as a user would. The row's accessible name ends with the current
 * nickname, so the pattern matches just its beginning.
 */
function confirmNickname(text: string) {
  fireEvent.press(screen.getByRole('button', { name: /^修改昵称/ }));
  fireEvent.changeText(screen.getByLabelText('昵称'), text);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

test('a confirmed nickname is sent, then shown, held by AppContext and stored', async () => {
  openProfile();
  confirmNickname('岚溪人');
  expect(edits.userpublicedit[0].params).toEqual({ id: 42, name: '岚溪人' });
  // The old name is still drawn here: the screen waits for the server's answer before it shows the
  // new one.
  expect(screen.getByText('山水间')).toBeTruthy();
  act(() => edits.userpublicedit[0].callbacks.onSuccess({}));
  expect(screen.getByText('岚溪人')).toBeTruthy();
  expect(AppContext.userData).toMatchObject({ id: 42, name: '岚溪人', token: 't' });
  expect(await stored()).toMatchObject({ name: '岚溪人', token: 't' });
});

test('a refused nickname shows the server message and keeps the old name', () => {
  openProfile();
  confirmNickname('');
  // An empty nickname is sent as it is; refusing it is left to the server.
  expect(edits.userpublicedit[0].params).toEqual({ id: 42, name: '' });
  act(() => edits.userpublicedit[0].callbacks.onFailure(1, '昵称不能为空'));
  expect(alert).toHaveBeenCalledWith('提示', '昵称不能为空');
  expect(AppContext.userData?.name).toBe('山水间');
});

test('a change confirmed after signing out is not stored (nobody is signed in again)', async () => {
  openProfile();
  confirmNickname('岚溪人');
  // Signing out falls between the request and its answer, so the answer finds no record to change.
  AppContext.removeUserData();
  act(() => edits.userpublicedit[0].callbacks.onSuccess({}));
  expect(AppContext.userData).toBeNull();
  expect(logged.info.join('\n')).toMatch(/no longer signed in; dropped/);
  expect(await stored()).toBeNull();
});

test('a picture: square crop, upload, then userpublicedit; the answer becomes photoId and photoIdurl', async () => {
  // Answers one openPicker call with a cropped file's path.
  (ImagePicker.openPicker as jest.Mock).mockResolvedValueOnce({ path: 'file:///crop.jpg' });
  openProfile();
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
  expect(ImagePicker.openPicker).toHaveBeenCalledWith(
    expect.objectContaining({ cropping: true, width: 400, height: 400 }),
  );
  // The upload starts after the picker's promise settles, so it is not there yet right after the
  // press.
  await waitFor(() => expect(uploads.upload).toHaveLength(1));
  expect(uploads.upload[0].params).toEqual({ path: 'file:///crop.jpg' });
  act(() => uploads.upload[0].callbacks.onSuccess({ id: 77, url: 'http://127.0.0.1/up.png' }));
  expect(edits.userpublicedit[0].params).toEqual({ id: 42, photoId: 77 });
  // The edit answers with id 78 although the upload gave 77. The differing ids prove that the
  // record takes the edit's answer, not the upload's.
  act(() =>
    edits.userpublicedit[0].callbacks.onSuccess({ id: 78, url: 'http://127.0.0.1/new.png' }),
  );
  expect(AppContext.userData).toMatchObject({
    photoId: 78,
    photoIdurl: 'http://127.0.0.1/new.png',
  });
  expect(screen.getByLabelText('头像').props.source).toEqual({ uri: 'http://127.0.0.1/new.png' });
  expect(await stored()).toMatchObject({ photoIdurl: 'http://127.0.0.1/new.png' });
});

// Runs the same steps twice, with the refusal at the first or the second request.
test.each([
  ['the upload is refused', 'upload'],
  ['the picture change is refused', 'userpublicedit'],
] as const)('%s: the server message, the record unchanged', async (_name, refuser) => {
  openProfile();
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
  await waitFor(() => expect(uploads.upload).toHaveLength(1));
  if (refuser === 'userpublicedit') {
    // The edit request exists only once the upload has succeeded, so this case has to answer the
    // upload first.
    act(() => uploads.upload[0].callbacks.onSuccess({ id: 77 }));
  }
  const call = refuser === 'upload' ? uploads.upload[0] : edits.userpublicedit[0];
  act(() => call.callbacks.onFailure(1, '图片太大'));
  expect(alert).toHaveBeenCalledWith('提示', '图片太大');
  expect(AppContext.userData?.photoIdurl).toBe('http://127.0.0.1/old.png');
});

test('giving up in the picker sends nothing', async () => {
  (ImagePicker.openPicker as jest.Mock).mockRejectedValueOnce(new Error('User cancelled'));
  openProfile();
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
  // An empty async act lets the rejected promise run its handler; without it the checks below
  // could pass too early.
  await act(async () => {});
  expect(uploads.upload).toHaveLength(0);
  expect(alert).not.toHaveBeenCalled();
});
