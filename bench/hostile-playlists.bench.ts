// Hostile playlists against the real server, built in this process with a loopback video host
// of its own. First the server's heap after 400 reloads of a live playlist that names new
// addresses at every reload, against its heap before. Then the longest wait of a small request,
// asked again and again, while the largest playlist the proxy accepts is rewritten, against
// the longest wait with nothing else going on.
import { Agent, createServer, request, type IncomingMessage } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildServer, readSettings } from '@sorami/server';
import { median, ms } from './measure';

const reloads = 400;
const largestRounds = 8;
// The proxy's bounds: a playlist of 2 MB and 50 000 URIs, an address of 8 KiB.
const playlistBytes = 2 * 1024 * 1024;
const playlistUris = 50_000;
const addressLength = 8 * 1024;
const referer = 'https://player.example/embed/bench';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A live playlist's window of segments, as a host sends it at the reload `sequence`. */
const live = (sequence: number, uris: string[]) =>
  `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:${sequence}\n` +
  uris.map((uri) => `#EXTINF:2.000,\n${uri}\n`).join('');

/** 50 000 segments in just under 2 MB: the largest playlist the proxy takes. */
const largest =
  `#EXTM3U\n#EXT-X-TARGETDURATION:2\n` +
  Array.from(
    { length: playlistUris },
    (_, index) => `#EXTINF:2.000,\nseg-${String(index).padStart(5, '0')}-${'x'.repeat(12)}.ts\n`,
  ).join('') +
  '#EXT-X-ENDLIST\n';
if (largest.length > playlistBytes) throw new Error('the largest playlist is over the limit');
const largestBytes = Buffer.from(largest);

let origin = '';
let sequence = 0;
const playlists: Record<string, () => string | Buffer> = {
  // One new address of 1.9 MB at each reload.
  '/huge-address/live.m3u8': () => live(sequence, [`/seg/${sequence}-${'a'.repeat(1_900_000)}.ts`]),
  // 200 new addresses at each reload, each as long as one may be.
  '/long-addresses/live.m3u8': () => {
    const pad = (index: number) =>
      'a'.repeat(addressLength - `${origin}/seg/${sequence}-${index}-.ts`.length);
    return live(
      sequence,
      Array.from({ length: 200 }, (_, index) => `/seg/${sequence}-${index}-${pad(index)}.ts`),
    );
  },
  '/largest/vod.m3u8': () => largestBytes,
};
const host = createServer((hostRequest, response) => {
  const playlist = playlists[new URL(hostRequest.url ?? '/', 'http://host').pathname];
  sequence += 1;
  response.writeHead(200, {
    'content-type': playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
  });
  response.end(playlist ? playlist() : 'segment');
});
await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;

const dir = await mkdtemp(join(tmpdir(), 'sorami-bench-hostile-'));
const appDir = join(dir, 'app');
await mkdir(appDir);
await mkdir(join(dir, 'data'));
await writeFile(join(appDir, 'index.html'), '<html><head></head><body></body></html>');
// The host is the configured site's, so the proxy may reach it on loopback.
const app = await buildServer({
  settings: readSettings({
    SORAMI_SITE_URL: origin,
    SORAMI_CONFIG_URL: `${origin}/config.json`,
    SORAMI_DATA_DIR: join(dir, 'data'),
  }),
  appDir,
  packageInfo: { name: 'sorami', version: 'bench' },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const sorami = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const agent = new Agent({ keepAlive: true });

/** The status and text of an answer; with `drain`, its length alone, the body dropped as it comes. */
function send(
  path: string,
  body?: unknown,
  drain = false,
): Promise<{ status: number; text: string; length: number }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${sorami}${path}`,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let length = 0;
        response.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (!drain) chunks.push(chunk);
        });
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: response.statusCode ?? 0, text, length });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function register(path: string): Promise<string> {
  const answer = await send('/api/streams', { url: `${origin}${path}`, referer });
  if (answer.status !== 200) throw new Error(`${path} was refused: ${answer.text}`);
  return (JSON.parse(answer.text) as { src: string }).src;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The heap's growth over `reloads` reloads of the playlist at `path`, and what it answered. */
async function reloaded(path: string): Promise<{ growth: number; answers: Map<string, number> }> {
  const src = await register(path);
  const before = heapUsed();
  const answers = new Map<string, number>();
  for (let reload = 0; reload < reloads; reload += 1) {
    const { status, text } = await send(src);
    const answer = status === 200 ? '200' : `${status} ${text}`;
    answers.set(answer, (answers.get(answer) ?? 0) + 1);
  }
  return { growth: heapUsed() - before, answers };
}

/** How long each small request took, asked one after another until `busy` settles. */
async function waits(busy: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void busy.finally(() => (settled = true));
  const times: number[] = [];
  while (!settled) {
    const start = performance.now();
    await send('/api/package-info');
    times.push(performance.now() - start);
  }
  await busy;
  return times;
}

try {
  const huge = await reloaded('/huge-address/live.m3u8');
  const long = await reloaded('/long-addresses/live.m3u8');
  const named = reloads * 200 * addressLength;

  const largestSrc = await register('/largest/vod.m3u8');
  // The answer is only counted: the bench's own work would hold this process's loop too.
  const rewrite = async () => {
    const start = performance.now();
    const answer = await send(largestSrc, undefined, true);
    if (answer.status !== 200) throw new Error(`the largest playlist failed (${answer.status})`);
    return performance.now() - start;
  };
  await rewrite();
  // Each phase begins without the garbage of the one before.
  heapUsed();
  const idle = await waits(new Promise((resolve) => setTimeout(resolve, 2000)));
  const during: number[] = [];
  const rewrites: number[] = [];
  for (let round = 0; round < largestRounds; round += 1) {
    heapUsed();
    const rewriting = rewrite();
    during.push(...(await waits(rewriting)));
    rewrites.push(await rewriting);
  }

  const answersOf = (answers: Map<string, number>) =>
    [...answers].map(([answer, count]) => `${count} × ${answer}`).join('; ');
  const idleLongest = Math.max(...idle);
  const longest = Math.max(...during);
  console.log(`server heap growth over ${reloads} reloads of a live playlist, after GC:`);
  console.log(
    `  one new 1.9 MB address a reload   ${mb(huge.growth).padStart(9)}  (${answersOf(huge.answers)})`,
  );
  console.log(
    `  200 new 8 KiB addresses a reload  ${mb(long.growth).padStart(9)}  ` +
      `(${answersOf(long.answers)}; ${(long.growth / named).toFixed(3)}× the ${mb(named)} named)`,
  );
  console.log(`  (aim: under 150 MB)`);
  console.log(`longest wait of a small request (${idle.length + during.length} asked):`);
  console.log(
    `  with nothing else going on         ${ms(idleLongest).padStart(9)}  ` +
      `(99th percentile ${ms(percentile(idle, 0.99))}, median ${ms(median(idle))})`,
  );
  console.log(
    `  while the largest playlist is rewritten (${playlistUris.toLocaleString('en')} URIs, ` +
      `${mb(largest.length)}; ${ms(median(rewrites))} a rewrite)`,
  );
  console.log(
    `                                     ${ms(longest).padStart(9)}  ` +
      `(99th percentile ${ms(percentile(during, 0.99))}, median ${ms(median(during))}; ` +
      `${(longest / idleLongest).toFixed(1)}× idle; aim: under 50 ms)`,
  );
} finally {
  agent.destroy();
  await app.close();
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
  await rm(dir, { recursive: true, force: true });
}
