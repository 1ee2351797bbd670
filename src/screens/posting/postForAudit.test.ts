import RootNavigation from '#/navigation/RootNavigation';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { startFakeServer, until } from '#/testing/fakeServer';
import { quietLog } from '#/testing/quietLog';

import Outbox from './Outbox';
import { openPostForm, submitForAudit, submitPostForm } from './postForAudit';
import { type PostInput, postRecordJson } from './postRecord';

let server: Awaited<ReturnType<typeof startFakeServer>>;
const serverUrl = AppContext.ServerUrl;

beforeAll(async () => {
  server = await startFakeServer();
  AppContext.ServerUrl = server.origin;
});
afterAll(async () => {
  AppContext.ServerUrl = serverUrl;
  await server.close();
});
quietLog();
beforeEach(() => {
  server.received.length = 0;
  AppContext.userData = { token: 'tk"1', name: '扎西' };
});
afterEach(() => jest.restoreAllMocks());

const answer = (rsData: object) => JSON.stringify({ rsCode: 0, rsMsg: '', rsData });

describe('the post record', () => {
  test.each<[string, PostInput, string]>([
    [
      'a listing: members in order, empty phone and pictures kept',
      { pl: '出租一室', type: 2, gid: 7, pid: 0, dh: '', xc: '' },
      '{"pl":"出租一室","type":2,"gid":7,"pid":0,"teamid":1,"token":"tk\\"1","dh":"","xc":""}',
    ],
    [
      'a comment: numeric text ids become numbers, no dh or xc',
      { pl: '好', type: 3, gid: '12', pid: '12' },
      '{"pl":"好","type":3,"gid":12,"pid":12,"teamid":1,"token":"tk\\"1"}',
    ],
    [
      'ids that are not plain numbers stay text; null members are left out',
      { pl: 'a', type: 2, gid: 'x9', pid: '007', dh: null as unknown as string },
      '{"pl":"a","type":2,"gid":"x9","pid":"007","teamid":1,"token":"tk\\"1"}',
    ],
  ])('%s', (_name, post, json) => {
    expect(postRecordJson(post)).toBe(json);
  });

  test('the token is read when the record is built; signed out it is left out', () => {
    AppContext.userData = { token: 'later' };
    expect(JSON.parse(postRecordJson({ pl: 'a', type: 2, gid: 1, pid: 0 })).token).toBe('later');
    AppContext.userData = null;
    expect(postRecordJson({ pl: 'a', type: 2, gid: 1, pid: 0 })).not.toContain('token');
  });
});

describe('submitting', () => {
  const post: PostInput = { pl: '路灯坏了', type: 2, gid: 2, pid: 0, xc: '31,32' };
  const callbacks = () => ({ onSuccess: jest.fn(), onFailure: jest.fn(), onError: jest.fn() });

  test('sends teamid 1, type 2 and ext; a success shows the audit toast', async () => {
    const toast = jest.spyOn(Notify, 'toast').mockImplementation(() => {});
    server.answerWith((_req, res) => res.end(answer({ status: 0 })));
    const cb = callbacks();
    submitForAudit(post, cb);
    await until(() => cb.onSuccess.mock.calls.length > 0);

    const [request] = server.received;
    expect(request.url).toBe('/api/audit/audit/auditadd');
    const body = new URLSearchParams(request.body);
    expect(body.get('teamid')).toBe('1');
    expect(body.get('type')).toBe('2');
    expect(body.get('ext')).toBe(postRecordJson(post));
    expect(body.get('token')).toBe('tk"1');
    expect(toast).toHaveBeenCalledWith('提交成功，审核通过后显示');
  });

  test("a refusal shows the server's message and reports the failure", async () => {
    const alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
    server.answerWith((_req, res) => res.end(answer({ status: 3, statusMsg: '内容含有敏感词' })));
    const cb = callbacks();
    submitForAudit(post, cb);
    await until(() => cb.onFailure.mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith('提示', '内容含有敏感词');
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  test('a transport failure reaches onError only', async () => {
    const alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
    server.answerWith((_req, res) => res.destroy());
    const cb = callbacks();
    submitForAudit(post, cb);
    await until(() => cb.onError.mock.calls.length > 0);
    expect(cb.onFailure).not.toHaveBeenCalled();
    alert.mock.calls.forEach(call => call[2]?.[0]?.onPress?.());
  });
});

describe('the form opener', () => {
  test('signed out it opens sign-in and nothing else', () => {
    AppContext.userData = null;
    const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
    openPostForm({ post: { gid: 1, pid: 0 } });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('login');
  });

  test("the form's values become the record; success runs onPosted, then closes", async () => {
    jest.spyOn(Notify, 'toast').mockImplementation(() => {});
    const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
    const order: string[] = [];
    openPostForm({
      title: '问政',
      hintText: '请输入问政内容',
      showImage: true,
      post: { gid: 1, pid: 0, with: 'xc' },
      onPosted: () => order.push('posted'),
    });
    const [route, params] = navigate.mock.calls[0] as [string, any];
    expect(route).toBe('release');
    // Data only: the form's address opens the same form.
    expect(params).toEqual({
      title: '问政',
      hintText: '请输入问政内容',
      showImage: true,
      post: { gid: 1, pid: 0, with: 'xc' },
      // Its draft is named by where it posts.
      draft: '2:1:0',
    });

    server.answerWith((_req, res) => res.end(answer({ status: 0 })));
    const failed = jest.fn();
    const values = { content: '修路', number: '0891', imgs: '5,6' };
    submitPostForm(params, values, () => order.push('close'), failed);
    await until(() => order.length === 2);
    expect(order).toEqual(['posted', 'close']);
    expect(new URLSearchParams(server.received[0].body).get('ext')).toBe(
      '{"pl":"修路","type":2,"gid":1,"pid":0,"teamid":1,"token":"tk\\"1","xc":"5,6"}',
    );
    expect(failed).not.toHaveBeenCalled();
  });

  test('a form opened from its address posts the same record, with no list to reload', async () => {
    jest.spyOn(Notify, 'toast').mockImplementation(() => {});
    server.answerWith((_req, res) => res.end(answer({ status: 0 })));
    const close = jest.fn();
    const form = { post: { type: 3, gid: '12', pid: 40, with: 'dh' } };
    submitPostForm(form, { content: '好', number: '0891', imgs: '7' }, close, jest.fn());
    await until(() => close.mock.calls.length === 1);
    expect(new URLSearchParams(server.received.at(-1)!.body).get('ext')).toBe(
      '{"pl":"好","type":3,"gid":12,"pid":40,"teamid":1,"token":"tk\\"1","dh":"0891"}',
    );
  });

  test('one form keeps one key through its retries; a refused post takes a new one', () => {
    jest.spyOn(Notify, 'alert').mockImplementation(() => {});
    const submit = jest.spyOn(Outbox, 'submit').mockResolvedValue();
    jest.spyOn(Outbox, 'newKey').mockReturnValueOnce('k1').mockReturnValueOnce('k2');
    const key = { current: null };
    const form = { post: { gid: 1, pid: 0 } };
    const send = () =>
      submitPostForm(form, { content: '修路', number: '', imgs: '' }, jest.fn(), jest.fn(), key);
    const handlers = (call: number) => submit.mock.calls[call][2];
    send();
    handlers(0).unreadable();
    send();
    handlers(1).refused('内容含有敏感词');
    send();
    expect(submit.mock.calls.map(call => call[0])).toEqual(['k1', 'k1', 'k2']);
  });
});
