/*
 * Drives the read-aloud control through the real news screen, with the speech library's calls
 * replaced by spies. openArticle renders the screen and answers the captured article request by
 * hand; a press then starts speech, and the tests report the end of a part through the finish
 * callback to move on to the next. The spies share newsinfo, finish and spoken, which are set up
 * again before each test. The last table checks speechParts directly, without a screen.
 */
import Speech from '@mhpdev/react-native-speech';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NewsApi } from '#/net/endpoints';
import AppContext from '#/state/AppContext';
import { captureOperation, type Operation } from '#/testing/fakeApi';
import { renderInStack } from '#/testing/renderInStack';

import NewsScreen from './NewsScreen';
import { speechParts } from './ReadAloudButton';

type Call = { params: Record<string, unknown>; callbacks: Record<string, any> };

const voice = { name: 'v', quality: 300, language: 'zh-CN', identifier: 'zh' };
let newsinfo: Call[];
let finish: ((event: { id: string }) => void) | undefined;
let spoken: string[];

// The request capture must be in place before a test renders, because openArticle answers the
// first call recorded here.
beforeEach(() => {
  AppContext.userData = null;
  newsinfo = captureOperation(NewsApi as unknown as Record<string, Operation>, 'newsinfo')
    .calls as Call[];
  spoken = [];
  jest
    .spyOn(Speech, 'getAvailableVoices')
    .mockImplementation(async language => (language === 'zh-CN' ? [voice as any] : []));
  // Ids follow the order of speaking: the first part gets u1, the second u2. Tests pass these ids
  // back through finish.
  jest.spyOn(Speech, 'speak').mockImplementation(async (text: string) => {
    spoken.push(text);
    return `u${spoken.length}`;
  });
  // Keeps the registered listener so that a test can end a part itself. Removing the subscription
  // clears it, which is why tests call finish with ?. after a stop.
  jest.spyOn(Speech, 'onFinish').mockImplementation(((listener: typeof finish) => {
    finish = listener;
    return { remove: () => (finish = undefined) };
  }) as any);
  jest.spyOn(Speech, 'stop').mockResolvedValue();
  jest.spyOn(Speech, 'pause').mockResolvedValue(true);
  jest.spyOn(Speech, 'resume').mockResolvedValue(true);
  jest.spyOn(Speech, 'configure');
});
afterEach(() => jest.restoreAllMocks());

function Elsewhere() {
  return <Text>别处</Text>;
}

const article = { id: 5, title: '县城新闻', content: '<p>第一段。</p><p>第二段。</p>' };

async function openArticle(params: object, record: object = article) {
  const stack = await renderInStack({ news: NewsScreen, other: Elsewhere }, params);
  await act(async () => newsinfo[0].callbacks.onSuccess(record));
  return stack;
}
/**
 * getByRole throws when no button has this name, so each press also checks the label shown at that
 * moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('reads the title, then the body paragraphs, one after the other, in Mandarin', async () => {
  await openArticle({ id: 5 });
  await act(async () => press('听新闻'));
  expect(Speech.configure).toHaveBeenCalledWith({ language: 'zh-CN' });
  expect(spoken).toEqual(['县城新闻']);
  await act(async () => finish?.({ id: 'u1' }));
  await act(async () => finish?.({ id: 'u2' }));
  expect(spoken).toEqual(['县城新闻', '第一段。', '第二段。']);
  // The last part spoken: the control offers a new reading.
  await act(async () => finish?.({ id: 'u3' }));
  expect(screen.getByRole('button', { name: '听新闻' })).toBeTruthy();
});

test('pauses and resumes, saying its state; leaving the article stops the reading', async () => {
  const { open } = await openArticle({ id: 5 });
  await act(async () => press('听新闻'));
  await act(async () => press('暂停朗读'));
  expect(Speech.pause).toHaveBeenCalled();
  expect(screen.getByText('继续朗读')).toBeTruthy();
  await act(async () => press('继续朗读'));
  expect(Speech.resume).toHaveBeenCalled();
  expect(screen.getByText('暂停朗读')).toBeTruthy();

  // Forgets earlier stop calls, so the expectation below is met by leaving the article and not by
  // something before it.
  (Speech.stop as jest.Mock).mockClear();
  await open('other');
  expect(Speech.stop).toHaveBeenCalled();
  // A finish arriving after the stop starts nothing more.
  await act(async () => finish?.({ id: 'u1' }));
  expect(spoken).toEqual(['县城新闻']);
});

test('no control without a voice of the article language: Tibetan needs a Tibetan voice', async () => {
  await openArticle({ id: 6, isTibetan: true }, { id: 6, title: 'བོད་' });
  expect(screen.queryByRole('button', { name: '听新闻' })).toBeNull();
  expect(Speech.getAvailableVoices).toHaveBeenCalledWith('bo');
});

// In the long case the paragraph has 151 + 121 = 272 characters, over the 200 limit, so it breaks
// after the first full stop.
test.each([
  ['title only', { title: ' 标题 ' }, ['标题']],
  [
    'markup and entities',
    { title: 'T', content: '<p>甲&amp;乙</p><script>x</script>' },
    ['T', '甲&乙'],
  ],
  [
    'a long paragraph breaks after sentences',
    { title: 'T', content: `${'字'.repeat(150)}。${'文'.repeat(120)}。` },
    ['T', `${'字'.repeat(150)}。`, `${'文'.repeat(120)}。`],
  ],
])('speech parts: %s', (_name, record, parts) => {
  expect(speechParts(record)).toEqual(parts);
});
