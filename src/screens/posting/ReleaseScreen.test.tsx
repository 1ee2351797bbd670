import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import ImagePicker from 'react-native-image-crop-picker';

import type { RouteParams } from '#/navigation/routeParams';
import UploadApi, { type UploadCallbacks } from '#/net/UploadApi';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { type Call, captureOperation, type Operation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { renderInStack, settleCards } from '#/testing/renderInStack';

import Drafts from './Drafts';
import * as postForAudit from './postForAudit';
import ReleaseScreen from './ReleaseScreen';

type ReleaseParams = NonNullable<RouteParams['release']>;

function Opener() {
  return <Text>列表</Text>;
}
function Login() {
  return <Text>登录页</Text>;
}

const post = { gid: 2, pid: 0, with: 'xc' };
/** What 发布 hands on: the form's parameters, its values, close, failed and the form's key. */
const submitted = () => jest.spyOn(postForAudit, 'submitPostForm').mockImplementation(() => {});

async function renderForm(params: Omit<ReleaseParams, 'post'>) {
  const { ref, open } = await renderInStack({
    opener: Opener,
    release: ReleaseScreen,
    login: Login,
  });
  await open('release', { ...params, post });
  return { nav: ref, open };
}

quietLog();
// Uploads answer when the test says, in the order it says.
let uploads: Call[];
beforeEach(() => {
  uploads = captureOperation(UploadApi as unknown as Record<'upload', Operation>, 'upload').calls;
});
afterEach(() => jest.restoreAllMocks());

const publish = () => screen.getByRole('button', { name: '发布' });
const isDisabled = () => publish().props.accessibilityState?.disabled === true;

async function pickOne(path: string) {
  (ImagePicker.openPicker as jest.Mock).mockResolvedValueOnce({ path });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '上传图片' })));
}

test('two pictures picked, one removed: the other is handed on; 发布 waits for uploads', async () => {
  const onPress = submitted();
  await renderForm({ title: '爆料', showImage: true });
  fireEvent.changeText(screen.getByLabelText('内容'), '河道有垃圾');

  await pickOne('file:///a.jpg');
  await pickOne('file:///b.jpg');
  expect(isDisabled()).toBe(true);
  // Answers may come in either order; the pictures keep the order they were picked in.
  act(() => uploads[1].callbacks.onSuccess?.({ id: 22, url: 'http://127.0.0.1/b.jpg' }));
  expect(isDisabled()).toBe(true);
  act(() => uploads[0].callbacks.onSuccess?.({ id: 11, url: 'http://127.0.0.1/a.jpg' }));
  expect(isDisabled()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: '删除图片1' }));
  expect(screen.queryByLabelText('图片2')).toBeNull();
  fireEvent.press(publish());
  expect(onPress).toHaveBeenCalledWith(
    expect.objectContaining({ post }),
    { content: '河道有垃圾', number: '', imgs: '22' },
    expect.any(Function),
    expect.any(Function),
    // The form's own key holder, kept for its retries.
    { current: null },
  );
});

test('the tile shows the share sent, then the picture', async () => {
  submitted();
  await renderForm({ showImage: true });
  await pickOne('file:///a.jpg');
  act(() => (uploads[0].callbacks as UploadCallbacks).onProgress?.(0.42));
  expect(screen.getByText('上传中 42%')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '删除图片1' })).toBeNull();
  act(() => uploads[0].callbacks.onSuccess?.({ id: 11, url: 'http://127.0.0.1/a.jpg' }));
  expect(screen.queryByText(/上传中/)).toBeNull();
  expect(screen.getByLabelText('图片1')).toBeTruthy();
});

async function oneUploadedOneFailed(fail: (call: Call) => void) {
  const onPress = submitted();
  await renderForm({ showImage: true });
  fireEvent.changeText(screen.getByLabelText('内容'), '路灯坏了');
  await pickOne('file:///a.jpg');
  await pickOne('file:///b.jpg');
  act(() => uploads[0].callbacks.onSuccess?.({ id: 11, url: 'http://127.0.0.1/a.jpg' }));
  act(() => fail(uploads[1]));
  return onPress;
}

const noAnswer = (call: Call) => call.callbacks.onError?.();
const refusal = (call: Call) => call.callbacks.onFailure?.(1, '文件过大');

test.each([
  ['no answer', noAnswer],
  ['a refusal', refusal],
])('after %s the tile says so, and a tap uploads it again', async (_, fail) => {
  const onPress = await oneUploadedOneFailed(fail);
  expect(isDisabled()).toBe(false);
  expect(screen.getByText('上传失败，点击重试')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '图片2上传失败，点击重试' }));
  expect(uploads).toHaveLength(3);
  expect(uploads[2].params).toEqual({ path: 'file:///b.jpg' });
  expect(isDisabled()).toBe(true);
  act(() => uploads[2].callbacks.onSuccess?.({ id: 22, url: 'http://127.0.0.1/b.jpg' }));
  fireEvent.press(publish());
  expect(onPress.mock.calls[0][1]).toEqual({ content: '路灯坏了', number: '', imgs: '11,22' });
});

test('a picture the server refused stops 发布 with the server’s word', async () => {
  const alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  const onPress = await oneUploadedOneFailed(refusal);
  fireEvent.press(publish());
  expect(alert).toHaveBeenCalledWith('提示', '第2张图片上传失败：文件过大，请重试或删除');
  expect(onPress).not.toHaveBeenCalled();
});

test('a picture that found no signal goes with the post, kept on the device, in the order picked', async () => {
  const alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  const onPress = await oneUploadedOneFailed(noAnswer);
  await act(async () => fireEvent.press(publish()));
  expect(alert).not.toHaveBeenCalled();
  expect(onPress.mock.calls[0][1]).toEqual({
    content: '路灯坏了',
    number: '',
    imgs: '11',
    pictures: [{ id: '11', url: 'http://127.0.0.1/a.jpg' }, { kept: 'file:///b.jpg' }],
  });
});

test.each(['', '   \n '])('content %j: the toast and nothing sent', async text => {
  const toast = jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  const onPress = submitted();
  await renderForm({});
  fireEvent.changeText(screen.getByLabelText('内容'), text);
  fireEvent.press(publish());
  expect(toast).toHaveBeenCalledWith('请输入内容');
  expect(onPress).not.toHaveBeenCalled();
});

test('placeholder and phone field follow the parameters', async () => {
  await renderForm({ hintText: '', showPhoneNumber: true });
  expect(screen.getByPlaceholderText('请输入内容')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('请输入联系电话'), '0891-123');
  expect(screen.queryByRole('button', { name: '上传图片' })).toBeNull();
});

test('while a submission is in flight 发布 ignores presses; failed() makes it usable again', async () => {
  const onPress = submitted();
  await renderForm({});
  fireEvent.changeText(screen.getByLabelText('内容'), '好');
  fireEvent.press(publish());
  fireEvent.press(publish());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(isDisabled()).toBe(true);

  act(() => onPress.mock.calls[0][3]());
  expect(isDisabled()).toBe(false);
  fireEvent.press(publish());
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('close leaves the form only while it is the top of its stack', async () => {
  const onPress = submitted();
  const { nav, open } = await renderForm({});
  fireEvent.changeText(screen.getByLabelText('内容'), '好');
  fireEvent.press(publish());
  const close = onPress.mock.calls[0][2];

  // Something opened over the form meanwhile: the success must not pop that.
  await open('login');
  await act(async () => close());
  expect(nav.current!.getCurrentRoute()?.name).toBe('login');

  act(() => nav.current!.goBack());
  await settleCards();
  await act(async () => close());
  expect(nav.current!.getCurrentRoute()?.name).toBe('opener');
});

describe('drafts', () => {
  const target = '2:1:0';
  const leave = async (nav: Awaited<ReturnType<typeof renderForm>>['nav']) => {
    act(() => nav.current!.goBack());
    await settleCards();
  };
  let toast: jest.SpyInstance;
  beforeEach(async () => {
    await createAsyncStorage('drafts').clear();
    AppContext.userData = { id: 8, token: 't' };
    toast = jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  });
  afterEach(() => {
    AppContext.userData = null;
  });

  test('what was typed comes back on reopening, after the toast on leaving', async () => {
    const { nav, open } = await renderForm({
      draft: target,
      showPhoneNumber: true,
      showImage: true,
    });
    fireEvent.changeText(screen.getByLabelText('内容'), '半句话');
    fireEvent.changeText(screen.getByLabelText('联系电话'), '139');
    await pickOne('file:///a.jpg');
    act(() => uploads[0].callbacks.onSuccess?.({ id: 11, url: 'http://127.0.0.1/a.jpg' }));
    await leave(nav);
    expect(toast).toHaveBeenCalledWith('已保存草稿');

    await open('release', { draft: target, showPhoneNumber: true, showImage: true, post });
    expect(await screen.findByDisplayValue('半句话')).toBeTruthy();
    expect(screen.getByDisplayValue('139')).toBeTruthy();
    expect(screen.getByLabelText('图片1').props.source).toEqual({ uri: 'http://127.0.0.1/a.jpg' });
  });

  test.each([
    ['another target', { draft: '1:7:7' }, 8],
    ['another resident', { draft: target }, 9],
  ])('%s opens empty', async (_, params, user) => {
    const { nav, open } = await renderForm({ draft: target });
    fireEvent.changeText(screen.getByLabelText('内容'), '只属于这里');
    await leave(nav);
    AppContext.userData = { id: user, token: 't' };
    await open('release', { ...params, post });
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
    expect(screen.getByLabelText('内容').props.value).toBe('');
  });

  test('a sent post leaves no draft behind; an emptied form neither, and no toast', async () => {
    const onPress = submitted();
    const { nav, open } = await renderForm({ draft: target });
    fireEvent.changeText(screen.getByLabelText('内容'), '发出去');
    fireEvent.press(publish());
    await act(async () => onPress.mock.calls[0][2]());
    expect(toast).not.toHaveBeenCalledWith('已保存草稿');

    await open('release', { draft: target, post });
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
    expect(screen.getByLabelText('内容').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('内容'), '写了');
    fireEvent.changeText(screen.getByLabelText('内容'), '');
    await leave(nav);
    expect(toast).not.toHaveBeenCalledWith('已保存草稿');
    expect(await Drafts.get('8', target)).toBeNull();
  });
});
