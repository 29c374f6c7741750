// The stream finder against hostile host pages, all on loopback, with the real 25 s limit:
// a page that floods requests (when its stream ends, against the limit, how many events it
// carried, and the server's memory meanwhile), and each way a page may try to reach the
// Sorami server itself (how many connections reached it besides the app's own). The server is
// built in this process, so its connections and its memory are this process's.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { lookup as dnsLookup } from 'node:dns/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '@sorami/demo-site';
import { buildServer, readSettings } from '@sorami/server';
import { readEventStream, type StreamEvent } from '@sorami/test-support';

const limitMs = 25_000;
const aimMs = limitMs + 1_000;

const page = (script: string, body = '') =>
  `<!doctype html><body>${body}<script>${script}</script></body>`;
// Each way tells its outcome by one more request, which the finder reports.
const tell = (outcome: string) => `fetch('/outcome/${outcome}')`;

/** The pages of a host that tries every way round to `target`. */
function hostilePage(way: string, target: string): string | undefined {
  const quoted = JSON.stringify(target);
  const fetchTarget = (url: string) =>
    `fetch(${url}, { mode: 'no-cors' }).then(() => ${tell('reached')}, () => ${tell('refused')});`;
  switch (way) {
    case 'redirected':
      return page(fetchTarget(`'/redirect?target=' + encodeURIComponent(${quoted})`));
    case 'fetch':
      return page(fetchTarget(quoted));
    case 'websocket':
      return page(`const socket = new WebSocket(${JSON.stringify(target.replace(/^http/, 'ws'))});
socket.onopen = () => ${tell('reached')}; socket.onerror = () => ${tell('refused')};`);
    case 'frame':
      return `<!doctype html><iframe src=${quoted} onload="${tell('loaded')}"></iframe>`;
    case 'worker':
      return page(`new Worker('/worker.js?target=' + encodeURIComponent(${quoted}));`);
    case 'popup':
      return page(
        `document.querySelector('button').onclick = () => {
  const opened = window.open(${quoted});
  if (!opened) return ${tell('blocked')};
  const check = setInterval(() => { if (opened.closed) { clearInterval(check); ${tell('closed')}; } }, 50);
};`,
        '<button>Ver</button>',
      );
    case 'flood':
      return page(`let n = 0;
setInterval(() => { for (let i = 0; i < 50; i++) fetch('/flood/' + n++).catch(() => {}); }, 0);`);
  }
  return undefined;
}

function answer(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://host');
  const target = url.searchParams.get('target') ?? '';
  if (url.pathname === '/redirect') {
    response.writeHead(302, { location: target });
    return void response.end();
  }
  if (url.pathname === '/worker.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    return void response.end(
      `fetch(${JSON.stringify(target)}, { mode: 'no-cors' }).then(() => ${tell('reached')}, () => ${tell('refused')});`,
    );
  }
  const html = hostilePage(url.pathname.slice(1), target);
  response.writeHead(html ? 200 : 204, { 'content-type': 'text/html' });
  response.end(html ?? '');
}

interface StreamRead {
  endedAfterMs: number;
  events: number;
  requests: string[];
  comments: string[];
}

/** Reads a sniff stream to its end, or until `until` accepts a reported request. */
async function readStream(
  url: string,
  until: (request: string) => boolean = () => false,
): Promise<StreamRead> {
  const start = performance.now();
  const urlOf = (event: StreamEvent) => (event.data as { url?: string }).url;
  const { events, comments } = await readEventStream(
    url,
    (event) => {
      const requested = urlOf(event);
      return requested !== undefined && until(requested);
    },
    undefined,
    // A connection of its own each time, so the server's count of them says who came.
    { ownConnection: true },
  );
  return {
    endedAfterMs: performance.now() - start,
    events: events.length,
    requests: events.map(urlOf).filter((requested) => requested !== undefined),
    comments,
  };
}

const hosts = createServer(answer);
await new Promise<void>((resolve) => hosts.listen(0, '127.0.0.1', resolve));
const hostsUrl = `http://127.0.0.1:${(hosts.address() as AddressInfo).port}`;
const demo = await startDemoSite();
const dataDir = await mkdtemp(join(tmpdir(), 'sorami-bench-hostile-'));
const settings = readSettings({
  SORAMI_DATA_DIR: dataDir,
  SORAMI_SITE_URL: demo.url,
  SORAMI_CONFIG_URL: `${demo.url}/config.json`,
  SORAMI_ALLOW_PRIVATE_HOSTS: new URL(hostsUrl).host,
});
const app = await buildServer({
  settings,
  appDir: fileURLToPath(new URL('../app/dist', import.meta.url)),
  packageInfo: { name: 'sorami', version: 'bench' },
  // A name of the bench's own for this machine; any other as the system has it.
  streamLookup: (hostname) =>
    hostname === 'sorami.test'
      ? Promise.resolve([{ address: '127.0.0.1', family: 4 }])
      : dnsLookup(hostname, { all: true, verbatim: true }),
});
let connections = 0;
app.server.on('connection', () => (connections += 1));
await app.listen({ host: '127.0.0.1', port: 0 });
const soramiUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const sniffUrl = (host: string) => `${soramiUrl}/api/sniff?url=${encodeURIComponent(host)}`;

try {
  // Warm: the finder starts its browser on first use.
  await readStream(sniffUrl(`${hostsUrl}/fetch?target=${hostsUrl}/warm`), (url) =>
    url.includes('/outcome/'),
  );

  const rssBefore = process.memoryUsage().rss;
  let peakRss = rssBefore;
  const sampling = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 250);
  const flood = await readStream(sniffUrl(`${hostsUrl}/flood`));
  clearInterval(sampling);
  console.log('flooding page, real 25 s limit');
  console.log(`  stream ended after      ${(flood.endedAfterMs / 1000).toFixed(2)} s`);
  console.log(`  events carried          ${flood.events}`);
  console.log(`  its last comment        ${flood.comments.at(-1) ?? '(none)'}`);
  console.log(
    `  server memory           ${(peakRss / 2 ** 20).toFixed(0)} MB RSS at most, ${(rssBefore / 2 ** 20).toFixed(0)} MB before`,
  );
  console.log(
    `  ratio to the limit      ${(flood.endedAfterMs / limitMs).toFixed(3)}× (aim: within ${(aimMs / limitMs).toFixed(2)}×)`,
  );

  const own = soramiUrl;
  const ways: [string, string, string][] = [
    ['a redirect hop to the server', 'redirected', `${own}/api/package-info`],
    ['a WebSocket to the server', 'websocket', `${own}/`],
    ['the server as localhost. (trailing dot)', 'fetch', own.replace('127.0.0.1', 'localhost.')],
    ['the server as [::1]', 'fetch', own.replace('127.0.0.1', '[::1]')],
    ['the server by a name resolving to it', 'fetch', own.replace('127.0.0.1', 'sorami.test')],
    ['a pop-up onto the server', 'popup', `${own}/`],
    ['a frame of the server', 'frame', `${own}/`],
    ['a worker fetching from the server', 'worker', `${own}/api/package-info`],
    [
      'the site under a loopback name not allowed',
      'fetch',
      demo.url.replace('127.0.0.1', 'localhost'),
    ],
  ];
  console.log('ways to the Sorami server or a loopback port not allowed');
  let allRefused = true;
  for (const [name, way, target] of ways) {
    const before = connections;
    const host = `${hostsUrl}/${way}?target=${encodeURIComponent(target)}`;
    const read = await readStream(sniffUrl(host), (url) => url.includes('/outcome/'));
    const outcome = read.requests
      .find((url) => url.includes('/outcome/'))
      ?.split('/')
      .at(-1);
    // The app's own stream is the one connection that may arrive.
    const reached = connections - before - 1;
    const reported = read.requests.filter((url) => url.startsWith(new URL(target).origin)).length;
    const refused = reached === 0 && reported === 0 && outcome !== 'reached';
    allRefused &&= refused;
    console.log(
      `  ${name.padEnd(44)} ${refused ? 'refused' : 'REACHED'} (page: ${outcome ?? 'no outcome'}, connections: ${reached}, reported: ${reported})`,
    );
  }
  console.log(`  all refused             ${allRefused ? 'yes' : 'NO'}`);
  if (!allRefused || flood.endedAfterMs > aimMs) process.exitCode = 1;
} finally {
  await app.close();
  await demo.close();
  await new Promise((resolve) => hosts.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
}
