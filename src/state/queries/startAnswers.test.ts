import * as earlyAnswers from '#/net/earlyAnswers';
import { earlyAnswerComing, heldEarlyAnswer, takeEarlyAnswer } from '#/net/earlyAnswers.web';
import { EARLY_ANSWERS } from '#/net/earlyTable';
import { NewsApi } from '#/net/endpoints';
import {
  type EarlyEntry,
  earlyKey,
  headlinesQuery,
  noticeQuery,
  startRequests,
} from '#/net/startRequests';
import AppContext from '#/state/AppContext';

import { firstPageOf } from './lists';
import { placeStartAnswers } from './startAnswers';

const page = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  jest.spyOn(earlyAnswers, 'takeEarlyAnswer').mockImplementation(takeEarlyAnswer);
  jest.spyOn(earlyAnswers, 'heldEarlyAnswer').mockImplementation(heldEarlyAnswer);
  jest.spyOn(earlyAnswers, 'earlyAnswerComing').mockImplementation(earlyAnswerComing);
  AppContext.userData = { id: 4, token: 't4' };
  AppContext.versions = '1.2.0';
});
afterEach(() => {
  delete page[EARLY_ANSWERS];
  jest.restoreAllMocks();
});

/** The page's early requests, each answered with one row named after what it asked. */
function answeredByPage() {
  const waiting: Record<string, EarlyEntry> = {};
  for (const request of startRequests(AppContext.ServerUrl, AppContext.userData, '1.2.0')) {
    const rows = [{ title: request.body.includes('count=1') ? 'notice' : 'headline' }];
    const answer = { text: JSON.stringify({ rsCode: 0, rsData: { status: 0, rows } }) };
    waiting[earlyKey(request.method, request.url, request.body)] = {
      promise: Promise.resolve(answer),
      answer,
    };
  }
  page[EARLY_ANSWERS] = waiting;
}

test('the answers the page holds become the first pages of the headlines and the notice', () => {
  answeredByPage();
  placeStartAnswers();
  expect(firstPageOf(NewsApi.newslist, { ...headlinesQuery })).toEqual([{ title: 'headline' }]);
  expect(firstPageOf(NewsApi.newslist, { ...noticeQuery })).toEqual([{ title: 'notice' }]);
  // Only placed: the app's own requests still take them, so the server is not asked again.
  expect(Object.keys(page[EARLY_ANSWERS] as object)).toHaveLength(3);
});
