/*
 * Runs a local HTTP server that hands out the files of a web build while its API misbehaves in one
 * chosen way. Requests are sorted by path: those under /vomra/api/ get the body apiBody makes for
 * the current fault, other /vomra/ paths get a 404 page, and the rest are read from webRoot. The
 * current fault and the list of requested API paths live in the closure of startFaultServer, so a
 * running server can be switched with setFault and watched through apiRequests.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

/** How the fault server answers every API request. */
export type Fault =
  | 'html'
  | 'empty'
  | 'truncated'
  | 'array'
  | 'noRsData'
  | 'codesAsTexts'
  | 'rowsNotList'
  | 'wrongTypes'
  | 'refusal'
  | 'slow'
  | 'drop';

/**
 * Gives the union's members at run time, where the type itself no longer exists. The annotation
 * rejects a misspelt name but not a forgotten one, so a new fault must be added here too.
 */
export const faults: Fault[] = [
  'html',
  'empty',
  'truncated',
  'array',
  'noRsData',
  'codesAsTexts',
  'rowsNotList',
  'wrongTypes',
  'refusal',
  'slow',
  'drop',
];

// Every member a screen reads, with the wrong type.
const junkRecord = {
  id: { nested: [1] },
  title: 42,
  imgsurl: ['x'],
  fm: 'not-a-list',
  visit: 'many',
  timestr: 2024,
  newsdata: '{"xwstyle":',
  desc: null,
  gps: 5,
  like: 'yes',
  collect: [],
  pl: { text: 'x' },
  name: false,
  photourl: {},
  yid: 'zero',
  isreply: 'maybe',
  dh: 13800000000,
  xc: { url: 'x' },
  logourl: 7,
  url: 12,
  zyidurl: null,
  ttitle: [],
  addr: 3,
  admire: 'lots',
  option: 'toggle',
};

/**
 * Null means no answer at all. The other bodies go out with status 200 and a JSON content type, so
 * even 'html' looks like a success until it is parsed.
 */
function apiBody(fault: Fault): string | null {
  switch (fault) {
    case 'html':
      return '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
    case 'empty':
      return '';
    // Stops inside a key, so parsing throws although the start looks like a good answer.
    case 'truncated':
      return '{"rsCode":0,"rsData":{"status":0,"rows":[{"id":1,"tit';
    case 'array':
      return '[{"rsCode":0}]';
    case 'noRsData':
      return '{"rsCode":0,"rsMsg":"ok"}';
    case 'codesAsTexts':
      return JSON.stringify({
        rsCode: '0',
        rsData: {
          status: '0',
          rows: [{ id: '1', title: '文字编号', timestr: '2026-12-01 08:00' }],
        },
      });
    case 'rowsNotList':
      return JSON.stringify({ rsCode: 0, rsData: { status: 0, rows: { id: 1 } } });
    case 'wrongTypes':
      // The spread leaves status at 0 and the rows intact because junkRecord has neither member.
      return JSON.stringify({
        rsCode: 0,
        rsData: { status: 0, ...junkRecord, rows: [junkRecord, null, 7, 'x'] },
      });
    case 'refusal':
      return JSON.stringify({ rsCode: 0, rsData: { status: 1, statusMsg: '服务暂停' } });
    // A well-formed, empty answer: only the 25-second delay in the handler makes it a fault.
    case 'slow':
      return JSON.stringify({ rsCode: 0, rsData: { status: 0, rows: [] } });
    case 'drop':
      return null;
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves the web build and answers every API request with the chosen fault. */
export async function startFaultServer(webRoot: string, initial: Fault) {
  let fault = initial;
  const apiRequests: string[] = [];
  const server = createServer(async (req, res: ServerResponse) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/vomra/api/')) {
      apiRequests.push(path);
      const body = apiBody(fault);
      if (body === null) {
        req.socket.destroy();
        return;
      }
      const send = () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      if (fault === 'slow') {
        setTimeout(send, 25000);
      } else {
        send();
      }
      return;
    }
    // Has to follow the API check, since this prefix covers the API paths too.
    if (path.startsWith('/vomra/')) {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>404</h1>');
      return;
    }
    const file = normalize(join(webRoot, path === '/' ? 'index.html' : path));
    if (!file.startsWith(webRoot)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const content = await readFile(file);
      res
        .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
        .end(content);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    apiRequests,
    // Counts from the next request on; a slow answer already waiting keeps the body it was given.
    setFault(next: Fault) {
      fault = next;
    },
    close: () =>
      new Promise<void>(resolve => {
        // Closing alone would wait for open connections, such as one still held by a slow answer.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
