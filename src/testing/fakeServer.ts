/*
 * Gives tests a real HTTP server on the loopback address, and a polling wait for results that
 * arrive over it. A request is recorded once its whole body has come in, then passed to the
 * current handler, which must end the response or the client keeps waiting.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = { url: string; headers: IncomingMessage['headers']; body: string };

/** A local HTTP server that records every request and answers as the test says. */
export async function startFakeServer(
  answer: (req: Received, res: ServerResponse) => void = (_req, res) => res.end('{}'),
) {
  const received: Received[] = [];
  let handler = answer;
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', chunk => (body += chunk));
    req.on('end', () => {
      const entry = { url: req.url ?? '', headers: req.headers, body };
      received.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answerWith(next: typeof answer) {
      handler = next;
    },
    close: () =>
      new Promise<void>(resolve => {
        // `server.close` alone waits for open connections, so a request left unanswered would keep
        // this promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Resolves once `check` holds, polling briefly; real network answers arrive on their own time. */
export async function until(check: () => boolean, timeoutMs = 3000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) {
      throw new Error('condition not met in time');
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}
