// A 256 MB file straight from a local origin, against the same file through the stream proxy
// of the real server, through a bare TCP relay in Node (what no Node relay can beat) and,
// where nginx is installed, through nginx adding the same headers. Each runs in its own
// process; the downloads take turns, and each one's median counts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { open, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Agent, get, request as httpRequest } from 'node:http';
import { startSorami, type StartedSorami } from '@sorami/test-support';
import { median } from './measure';

const root = fileURLToPath(new URL('..', import.meta.url));
const fileBytes = 256 * 1024 * 1024;
const rounds = 7;
/**
 * Given to the stream proxy at registration and written into nginx's configuration, so both ask
 * the origin with the same Referer.
 */
const referer = 'https://player.example/embed/bench';
const userAgent =
  'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.131 Mobile Safari/537.36';

const dir = await mkdtemp(join(tmpdir(), 'sorami-bench-stream-'));
/**
 * Every spawned process goes in here, so the finally block can stop those already running even
 * when a later step throws.
 */
const children: ChildProcess[] = [];
let sorami: StartedSorami | undefined;

/** Starts a child and waits for the first line of its output that matches `ready`. */
function start(command: string, args: string[], ready: RegExp, env = {}): Promise<string> {
  // The repository root as working directory is what lets callers pass script paths such as
  // bench/stream-proxy-origin.ts.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // The output is gathered and matched as a whole, since a chunk needn't be a whole line. With
      // a capture group the promise gives the group, here the printed address. Later chunks and
      // the exit still call resolve or reject, without effect once settled, and reading on keeps
      // the child's pipes from filling up.
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve(match[1] ?? match[0]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`${command} exited (${code}):\n${output}`)));
  });
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port; the server closes again before returning so that
  // nginx can bind it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Shared by all downloads, so connections can be reused between rounds rather than opened within
 * each timing.
 */
const agent = new Agent({ keepAlive: true });

/** Status and body length of a GET, the body counted as it comes and dropped. */
function fetchLength(url: string): Promise<{ status: number; length: number }> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, length }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** Seconds to download `url` whole, checking its length. */
async function download(url: string): Promise<number> {
  const begin = performance.now();
  const { status, length } = await fetchLength(url);
  // An error page or a cut body would look like a very fast download, so either one stops the
  // whole bench.
  if (status !== 200 || length !== fileBytes) {
    throw new Error(`${url} gave ${status} with ${length} bytes`);
  }
  return (performance.now() - begin) / 1000;
}

function postJson(url: string, body: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

async function nginxProxy(origin: string): Promise<string | undefined> {
  // The lookup needs a shell because `command` is built into it. Undefined makes the caller leave
  // nginx out of the table.
  if (spawnSync('sh', ['-c', 'command -v nginx']).status !== 0) return undefined;
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  // With no daemon and no master, the spawned child is the serving process itself, so SIGTERM
  // reaches it. The pid, log and temporary paths sit in the bench's own directory, and a temp file
  // size of 0 keeps nginx from spilling the response to disk.
  await writeFile(
    conf,
    `daemon off;
master_process off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
events { worker_connections 64; }
http {
  access_log off;
  client_body_temp_path ${dir}/nginx-body;
  proxy_temp_path ${dir}/nginx-proxy;
  fastcgi_temp_path ${dir}/nginx-fastcgi;
  uwsgi_temp_path ${dir}/nginx-uwsgi;
  scgi_temp_path ${dir}/nginx-scgi;
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass ${origin};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Referer "${referer}";
      proxy_set_header User-Agent "${userAgent}";
      proxy_set_header Origin "https://player.example";
      proxy_buffering on;
      proxy_max_temp_file_size 0;
      proxy_buffer_size 64k;
      proxy_buffers 16 64k;
      proxy_busy_buffers_size 128k;
    }
  }
}
`,
  );
  const child = spawn('nginx', ['-c', conf, '-p', dir], { stdio: 'ignore' });
  children.push(child);
  // nginx says nothing once it listens: wait for the port to answer.
  for (let tries = 0; tries < 50; tries += 1) {
    try {
      // Any answer counts, whatever its status; a refused connection rejects and leads to another
      // try, 50 at most with 100 ms between them.
      await fetchLength(`http://127.0.0.1:${port}/`);
      return `http://127.0.0.1:${port}/file`;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('nginx did not start');
}

try {
  const file = join(dir, 'video.bin');
  const handle = await open(file, 'w');
  const block = Buffer.alloc(1024 * 1024, 7);
  // 256 blocks of 1 MiB make exactly `fileBytes`, the length each download is checked against.
  for (let written = 0; written < fileBytes; written += block.length) await handle.write(block);
  await handle.close();

  const origin = await start(
    process.execPath,
    ['--import', 'tsx', 'bench/stream-proxy-origin.ts', file],
    /^(http:\S+)/m,
  );
  // The origin has to be up first, as its address goes into the server's environment.
  sorami = await startSorami({
    SORAMI_SITE_URL: origin,
    SORAMI_CONFIG_URL: `${origin}/config.json`,
  });
  const registered = await postJson(`${sorami.url}/api/streams`, {
    url: `${origin}/video.mp4`,
    referer,
  });
  const { src } = JSON.parse(registered) as { src: string };
  const nginx = await nginxProxy(origin);
  const relay = await start(
    process.execPath,
    ['--import', 'tsx', 'bench/stream-proxy-relay.ts', origin],
    /^(http:\S+)/m,
  );

  // The order is relied on below: speed(0) is the origin, 1 the proxy, 2 the relay and 3 nginx,
  // which comes last because it may be absent.
  const ways = [
    { name: 'straight from the origin', url: `${origin}/video.mp4` },
    { name: 'through the stream proxy', url: `${sorami.url}${src}` },
    { name: 'through a bare TCP relay', url: `${relay}/video.mp4` },
    ...(nginx ? [{ name: 'through nginx', url: nginx }] : []),
  ];
  const seconds = ways.map(() => [] as number[]);
  // Starting at -1 gives eight rounds, seven of them kept. Going through all the ways within each
  // round spreads any drift in the machine's load over them.
  for (let round = -1; round < rounds; round += 1) {
    for (const [index, way] of ways.entries()) {
      const time = await download(way.url);
      // The first round only warms up.
      if (round >= 0) seconds[index]?.push(time);
    }
  }
  // Bytes over median seconds, in MiB: a median of 0.5 s gives 256 / 0.5 = 512.
  const speed = (index: number) => fileBytes / median(seconds[index] ?? []) / 1024 / 1024;
  const direct = speed(0);
  console.log(`${fileBytes / 1024 / 1024} MB, median of ${rounds} downloads each`);
  ways.forEach((way, index) => {
    const ratio = index === 0 ? '' : `  (${(speed(index) / direct).toFixed(2)}× straight)`;
    console.log(`${way.name.padEnd(26)} ${speed(index).toFixed(0).padStart(5)} MB/s${ratio}`);
  });
  console.log(
    `the proxy: ${(speed(1) / speed(2)).toFixed(2)}× the bare relay` +
      (nginx ? `, ${(speed(1) / speed(3)).toFixed(2)}× nginx` : '') +
      ` (aim: 0.9× straight${nginx ? ', at least as fast as nginx' : ''})`,
  );
} finally {
  // The relay exits only when its connections have ended, so the kept-alive sockets are closed
  // before the wait below.
  agent.destroy();
  await sorami?.stop();
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The directory is removed only after the children are gone, since the origin reads its file
  // there and nginx keeps its log there. A child that has already exited would never emit the
  // event again, hence the check.
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode === null ? child.once('exit', resolve) : resolve(0),
        ),
    ),
  );
  await rm(dir, { recursive: true, force: true });
}
