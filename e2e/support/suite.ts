import type { Page } from 'playwright-core';

import { type RunningApp, type StartOptions, suiteApp } from './harness';
import { onScreen } from './onScreen';
import { thumb } from './thumb';

type Ready = (app: RunningApp) => void | Promise<void>;

/**
 * The test file's app and its page, set before its first test. Node's test runner gives each
 * file a process of its own, so there is one suite per process; read them at each use.
 */
export let app: RunningApp;
export let page: Page;

/**
 * Starts the file's app (a server of its own and a phone-sized page on it) before its first
 * test, then `ready`; closes it after its last.
 */
export function browserSuite(ready?: Ready): void;
export function browserSuite(options: StartOptions, ready?: Ready): void;
export function browserSuite(first?: StartOptions | Ready, then?: Ready) {
  const options = typeof first === 'function' ? undefined : first;
  const ready = typeof first === 'function' ? first : then;
  suiteApp(async started => {
    app = started;
    page = started.page;
    await ready?.(started);
  }, options);
}

/** What is on screen, on the suite's page. */
export const { text, role } = onScreen(() => page);
/** The thumb on the suite's page (each suite says whether it turns the wheel or touches). */
export const finger = thumb(() => page);
