import { act, fireEvent, screen } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import { UserRealApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { pressTwiceInOneFrame } from '#/testing/press';

import AuthenticationScreen, { splitAddr } from './AuthenticationScreen';

let alert: jest.SpyInstance;
let navigate: jest.SpyInstance;
let calls: ReturnType<typeof captureCalls<'userrealinfo' | 'userrealadd'>>;

beforeEach(() => {
  AppContext.userData = { id: 42, name: '山水间', token: 't' };
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  calls = captureCalls(UserRealApi, ['userrealinfo', 'userrealadd']);
});
afterEach(() => jest.restoreAllMocks());

let form: ReturnType<typeof renderStack>;
function openForm() {
  form = renderStack({ authentication: AuthenticationScreen });
  form.open('authentication');
  return form;
}

const answer = (record: object) => act(() => calls.userrealinfo[0].callbacks.onSuccess(record));
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

// The dialog's field is labelled with its title, like the row that opens it.
const dialogField = (label: string) =>
  screen.queryAllByLabelText(label).find(element => String(element.type) === 'TextInput');

function typeInto(label: '姓名' | '详细', text: string) {
  fireEvent.press(row(label));
  fireEvent.changeText(dialogField(label)!, text);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

function chooseRegion(title: string) {
  fireEvent.press(row('乡镇或部门'));
  const [route, params] = navigate.mock.calls.at(-1);
  expect([route, params]).toEqual(['townshipAndSection', undefined]);
  // The picker hands its choice back as the form's parameter.
  act(() => form.ref.navigate('authentication', { region: title }, { merge: true }));
}

test.each([
  ['one comma', '城关镇,幸福路', { region: '城关镇', details: '幸福路' }],
  ['a trailing comma', '城关镇,', { region: '城关镇', details: '' }],
  ['details keep their commas', '城关镇,幸福路,3号', { region: '城关镇', details: '幸福路,3号' }],
  ['no comma', '城关镇', { region: '城关镇', details: '' }],
])('addr with %s', (_name, addr, parts) => {
  expect(splitAddr(addr)).toEqual(parts);
});

test.each([
  ['as a number', 42],
  ['as a text', '42'],
])('verified (id %s): the values shown, no dialog, no picker, no "完成"', (_name, id) => {
  openForm();
  expect(calls.userrealinfo[0].params).toEqual({ id: 42 });
  answer({ id, name: '扎西', addr: '城关镇,幸福路,3号' });
  expect(screen.getByText('扎西')).toBeTruthy();
  expect(screen.getByText('城关镇')).toBeTruthy();
  expect(screen.getByText('幸福路,3号')).toBeTruthy();
  fireEvent.press(row('姓名'));
  fireEvent.press(row('乡镇或部门'));
  expect(dialogField('姓名')).toBeUndefined();
  expect(navigate).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
});

test.each([
  ['another id', { id: 7, name: '别人', addr: '某镇,' }],
  ['no id', { name: '别人', addr: '某镇,' }],
])('an answer with %s leaves the form editable and empty', (_name, record) => {
  openForm();
  answer(record);
  expect(screen.queryByText('别人')).toBeNull();
  expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
});

test('a late verified answer replaces what was typed and locks the form', () => {
  openForm();
  typeInto('姓名', '草稿');
  answer({ id: 42, name: '扎西', addr: '' });
  expect(screen.getByText('扎西')).toBeTruthy();
  expect(screen.queryByText('草稿')).toBeNull();
  expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
});

test.each<[string, string, string]>([
  ['neither', '', ''],
  ['a name of blanks', '   ', '城关镇'],
])('submitting with %s asks for the name first', (_name, name, region) => {
  openForm();
  if (name) {
    typeInto('姓名', name);
  }
  if (region) {
    chooseRegion(region);
  }
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(alert.mock.calls.map(c => c[1])).toEqual(['请输入名字']);
});

test('a name without region asks for the region', () => {
  openForm();
  typeInto('姓名', '扎西');
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(alert.mock.calls.map(c => c[1])).toEqual(['请选择区域或部门']);
  expect(calls.userrealadd).toHaveLength(0);
});

test('submits the fixed values and addr "region,"; goes back on success without a message', () => {
  const stack = openForm();
  typeInto('姓名', '扎西');
  chooseRegion('县教育局');
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(calls.userrealadd.map(c => c.params)).toEqual([
    { id: 42, name: '扎西', sfz: '0', sex: 0, phone: '0', addr: '县教育局,' },
  ]);
  act(() => calls.userrealadd[0].callbacks.onSuccess({}));
  expect(stack.routeNames()).toEqual(['root']);
  expect(alert).not.toHaveBeenCalled();
});

test('a refused verification shows the server message and keeps the values', () => {
  openForm();
  typeInto('姓名', '扎西');
  chooseRegion('城关镇');
  typeInto('详细', '幸福路');
  fireEvent.press(screen.getByRole('button', { name: '完成' }));
  expect(calls.userrealadd[0].params.addr).toBe('城关镇,幸福路');
  act(() => calls.userrealadd[0].callbacks.onFailure(1, '已提交过认证'));
  expect(alert).toHaveBeenCalledWith('提示', '已提交过认证');
  expect(screen.getByText('幸福路')).toBeTruthy();
  expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
});

test('two presses in one frame send once', () => {
  openForm();
  typeInto('姓名', '扎西');
  chooseRegion('城关镇');
  pressTwiceInOneFrame(screen.getByRole('button', { name: '完成' }));
  expect(calls.userrealadd).toHaveLength(1);
});
