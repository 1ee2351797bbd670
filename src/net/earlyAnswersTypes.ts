import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './earlyAnswers';
import type * as web from './earlyAnswers.web';
import type { EarlyAnswer, EarlyEntry } from './startRequests';

export type EarlyAnswers = {
  takeEarlyAnswer: (method: string, url: string, body: string) => EarlyEntry | undefined;
  heldEarlyAnswer: (method: string, url: string, body: string) => EarlyAnswer | undefined;
  earlyAnswerComing: (method: string, url: string, body: string) => Promise<unknown> | undefined;
};
export type Checked = PlatformPair<EarlyAnswers, typeof native, typeof web>;
