import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { startServer } from '../../server/app';
import { trustEveryClaim } from '../../server/platform';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../../server/seed';
import { askedBy, type AskedRecord } from './asked';
import { launchChromium } from './browser';

const root = join(__dirname, '..', '..');
// Every run writes here (git-ignored); `npm run screenshots` copies them into docs/.
export const screenshotDir = join(root, 'dist', 'screenshots');
export const ADMIN_PASSWORD = 'e2e-console-password';
export const PHONE = { width: 412, height: 915 };
/** What the app logs when a drawn screen did not hydrate as drawn. */
export const HYDRATION_MISMATCH = 'drawn screen not hydrated as drawn';

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the web app unless dist/web is newer than every source. */
export function ensureWebBuild() {
  const index = join(root, 'dist', 'web', 'index.html');
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    statSync(join(root, 'index.html')).mtimeMs,
    statSync(join(root, 'vite.config.mts')).mtimeMs,
  );
  if (!existsSync(index) || statSync(index).mtimeMs < sources) {
    execFileSync('npx', ['vite', 'build', '--config', 'vite.config.mts', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
}

/**
 * The app's page as the build wrote it, the shell a device keeps, in place of the page the server
 * draws (which brings the start's answers along): for a start whose requests the test cuts off.
 */
export const shellPage = (url: string) => ({
  address: `${url}/`,
  fulfil: (route: Route) =>
    route.fulfill({
      path: join(root, 'dist', 'web', 'index.html'),
      contentType: 'text/html; charset=utf-8',
    }),
});

export type AdminClient = {
  get(path: string): Promise<any>;
  post(path: string, body: Record<string, string | number>): Promise<any>;
};

export type ApiPost = { path: string; fields: Record<string, string> };

export type RunningApp = {
  /** The server's origin; the app is at `${url}/`. */
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines of the app and the hosted pages, and the server's log lines. */
  appLog: string[];
  serverLog: string[];
  /** The server's data folder (its database, and uploads under res/upload). */
  dataDir: string;
  /**
   * Form fields of every API request the app posted since it was last opened,
   * by operation path ("news/news/newslist"), in order.
   */
  posts: ApiPost[];
  /** Every request the page sent, and whether each has had its answer (see `untilAnswered`). */
  asked: AskedRecord;
  /** The moderation console's script API (Authorization: Bearer). */
  admin: AdminClient;
  /** Passwords, codes and tokens a test used: close() fails if any reached a log line. */
  secrets: Set<string>;
  /** Opens the app afresh in the same browser context (storage kept). */
  open(path?: string): Promise<void>;
  /**
   * Signs a seed account in through the API and returns the record the app
   * keeps after a sign-in (the user, without the answer's status); its token
   * counts as a secret.
   */
  signInRecord(account?: string): Promise<{ id: number; token: string; [member: string]: unknown }>;
  /** Posts an API operation ("news/news/newslist") straight to the server; answers its `rsData`. */
  api(path: string, fields?: Record<string, string | number>): Promise<any>;
  /** A page of the headlines column as the server gives it. */
  headlines(start?: number): Promise<HeadlineRow[]>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
};

export type HeadlineRow = { id: number; title: string; imgsurl: string };

let browserPromise: Promise<Browser> | undefined;

/** One Chromium per test process; each app gets its own context and its own server. */
function sharedBrowser() {
  browserPromise ??= launchChromium();
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) {
    const browser = await browserPromise;
    browserPromise = undefined;
    await browser.close();
  }
}

/** The reference server on a free port with a fresh database, serving the web build, and a phone-sized page on it. */
export type StartOptions = {
  viewport?: { width: number; height: number };
  /** The build's service worker; off unless a suite is about it, so routes see every request. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * 'ask': a fresh device sees the first start's care-mode offer. Otherwise the
   * resident has answered it already (any device without stored preferences).
   */
  careOffer?: 'ask' | 'answered';
};

/** Preferences of a device whose resident answered the care-mode offer with 暂不. */
export const OFFER_ANSWERED = { careOffered: true };

/**
 * One app for a whole test file: started before its first test and handed to `ready`,
 * closed with the shared browser after its last.
 */
export function suiteApp(ready: (app: RunningApp) => void | Promise<void>, options?: StartOptions) {
  let app: RunningApp | undefined;
  before(async () => {
    app = await startApp(options);
    await ready(app);
  });
  after(async () => {
    await app?.close();
    await closeBrowser();
  });
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const serverLog: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      serverLog.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot: join(root, 'dist', 'web'),
    adminPassword: ADMIN_PASSWORD,
    devCodes: true,
    demo: true,
    platformVerifier: trustEveryClaim,
    logger: true,
    logStream,
  });
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.careOffer !== 'ask') {
    await context.addInitScript(preset => {
      try {
        if (localStorage.getItem('devicePreferences') === null) {
          localStorage.setItem('devicePreferences', preset);
        }
      } catch {
        // a frame without storage of its own (about:blank)
      }
    }, JSON.stringify(OFFER_ANSWERED));
  }
  const appLog: string[] = [];
  const page = await context.newPage();
  const posts: ApiPost[] = [];
  const asked = askedBy(page);
  page.on('request', request => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/') && request.method() === 'POST') {
      const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
      posts.push({ path: url.pathname.replace(/^.*\/api\//, ''), fields });
    }
  });
  page.on('console', message => appLog.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', error => appLog.push(`pageerror: ${error.message}`));

  const adminFetch = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${server.url}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${ADMIN_PASSWORD}`, ...(init.headers ?? {}) },
    });
    return response.json();
  };
  const formBody = (fields: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const admin: AdminClient = {
    get: path => adminFetch(path),
    post: (path, body) =>
      adminFetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(body),
      }),
  };

  const api = async (path: string, fields: Record<string, string | number> = {}) => {
    const response = await fetch(`${server.url}/vomra/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    });
    return ((await response.json()) as { rsData: any }).rsData;
  };

  const secrets = new Set<string>([ADMIN_PASSWORD]);
  // Every token the app holds, whenever a test looks, counts as a secret too.
  const collectToken = async () => {
    try {
      const text = await page.evaluate(() => window.localStorage.getItem('userData'));
      const token = text ? (JSON.parse(text) as { token?: unknown }).token : undefined;
      if (typeof token === 'string' && token.length >= 6) {
        secrets.add(token);
      }
    } catch {
      // the page may be mid-navigation; the next look will catch it
    }
  };
  page.on('framenavigated', frame => {
    if (frame === page.mainFrame()) {
      collectToken().catch(() => undefined);
    }
  });

  const app: RunningApp = {
    url: server.url,
    browser,
    context,
    page,
    appLog,
    serverLog,
    dataDir,
    posts,
    asked,
    admin,
    secrets,
    async open(path = '/') {
      posts.length = 0;
      await page.goto(`${server.url}${path}`);
      await page.getByRole('tab', { name: '首页' }).first().waitFor({ timeout: 15000 });
    },
    api,
    async headlines(start = 1) {
      return (await api('news/news/newslist', { mnid: 1, xwfield: 'visit,fm', start })).rows;
    },
    async signInRecord(account = SEED_ACCOUNTS[0].account) {
      const rsData = await api('userpublic/userpublic/userpubliclogin', {
        account,
        password: SEED_PASSWORD,
      });
      if (rsData?.status !== 0) {
        throw new Error(`seed sign-in of ${account} refused: ${rsData?.statusMsg}`);
      }
      const user = { ...rsData };
      delete user.status;
      delete user.statusMsg;
      secrets.add(user.token);
      return user;
    },
    async shot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await collectToken();
      await context.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      const leaks = [...secrets].filter(
        secret =>
          secret.length >= 4 && [...appLog, ...serverLog].some(line => line.includes(secret)),
      );
      if (leaks.length > 0) {
        throw new Error(`a secret reached the logs (${leaks.length} value(s))`);
      }
      // Any start on a page the server drew must hydrate exactly what was drawn.
      const mismatches = appLog.filter(line => line.includes(HYDRATION_MISMATCH));
      if (mismatches.length > 0) {
        throw new Error(`the drawn screen was not hydrated as drawn:\n${mismatches.join('\n')}`);
      }
    },
  };
  await app.open();
  return app;
}
