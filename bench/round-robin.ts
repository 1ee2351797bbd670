/**
 * A small round-robin HTTP proxy for the bench: `tsx bench/round-robin.ts <port> <upstream url>…`.
 * Several worker processes share the port, so the proxy is not what limits two servers behind it.
 * Each request goes to the next upstream in turn; a failed upstream answers 502.
 */
import cluster from 'node:cluster';
import http from 'node:http';

const [port, ...upstreams] = process.argv.slice(2);
const WORKERS = 4;

if (cluster.isPrimary) {
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  let ready = 0;
  cluster.on('message', () => {
    if (++ready === WORKERS) process.stdout.write('ready\n');
  });
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const targets = upstreams.map(u => ({
    url: new URL(u),
    agent: new http.Agent({ keepAlive: true, maxSockets: 512 }),
  }));
  let next = cluster.worker?.id ?? 0;
  http
    .createServer((req, res) => {
      const t = targets[next++ % targets.length];
      const out = http.request(
        {
          host: t.url.hostname,
          port: t.url.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent: t.agent,
        },
        answer => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(out);
    })
    .listen(Number(port), '127.0.0.1', () => process.send?.('ready'));
}
