/*
 * Covers the path from the SORAMI_OPEN_BROWSER setting to a browser being launched. Tables check
 * the pure steps: whether opening is wanted, which command a platform runs, and which address
 * suits a listen host. The launch itself runs twice, first with a fake child process whose events
 * the test fires, then with a real server process that finds a shell script named xdg-open on its
 * PATH.
 */
import { EventEmitter } from 'node:events';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { describe, expect, it, vi } from 'vitest';
import { addressToOpen, openCommand, openInBrowser } from '../src/open-browser';
import { opensBrowser, SettingsError } from '../src/settings';

const url = 'http://127.0.0.1:4455';

describe('opening the app in the browser at start', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    [' 0 ', false],
  ])('SORAMI_OPEN_BROWSER=%j opens it: %j', (given, opens) => {
    expect(opensBrowser({ SORAMI_OPEN_BROWSER: given })).toBe(opens);
  });

  it.each(['no', 'false', '2'])('refuses SORAMI_OPEN_BROWSER=%j', (given) => {
    expect(() => opensBrowser({ SORAMI_OPEN_BROWSER: given })).toThrow(SettingsError);
  });

  // Outside macOS and Windows a command is chosen only when DISPLAY or WAYLAND_DISPLAY is set;
  // without a desktop session the result is undefined.
  it.each([
    ['darwin', {}, { command: 'open', args: [url] }],
    ['win32', {}, { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url] }],
    ['linux', { DISPLAY: ':0' }, { command: 'xdg-open', args: [url] }],
    ['freebsd', { WAYLAND_DISPLAY: 'wayland-0' }, { command: 'xdg-open', args: [url] }],
    ['linux', {}, undefined],
  ] as const)('on %s with %j runs %j', (platform, env, command) => {
    expect(openCommand(url, platform, env)).toEqual(command);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:80'],
    ['0.0.0.0', 'http://127.0.0.1:80'],
    ['::', 'http://[::1]:80'],
    ['::1', 'http://[::1]:80'],
    ['localhost', 'http://localhost:80'],
  ])('opens a server on %s at %s', (host, address) => {
    expect(addressToOpen(host, 80)).toBe(address);
  });

  it.each([
    [
      'is missing',
      (child: EventEmitter) => child.emit('error', new Error('spawn xdg-open ENOENT')),
    ],
    ['fails', (child: EventEmitter) => child.emit('exit', 4)],
  ])('says so in one line when the opener %s', (_case, happen) => {
    const child = Object.assign(new EventEmitter(), { unref: vi.fn() });
    const said: string[] = [];
    openInBrowser(
      { command: 'xdg-open', args: [url] },
      (line) => said.push(line),
      (() => child) as never,
    );
    // openInBrowser must have its listeners on by now, as an 'error' event that nobody listens for
    // throws.
    happen(child);
    // A later exit must not add a second line, so said still holds one entry.
    child.emit('exit', 0);
    expect(said).toEqual([
      expect.stringMatching(/^Sorami could not open the browser \(xdg-open: /),
    ]);
    expect(child.unref).toHaveBeenCalled();
  });

  it("hands the real server's address to the desktop's opener", async () => {
    const bin = await tempDir('sorami-opener-');
    const opened = join(bin, 'opened');
    // printf adds no newline, so the file equals the address exactly.
    await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s' "$*" > '${opened}'\n`);
    await chmod(join(bin, 'xdg-open'), 0o755);
    const server = startServerProcess({
      SORAMI_OPEN_BROWSER: '1',
      DISPLAY: ':0',
      PATH: `${bin}:${process.env.PATH ?? ''}`,
    });
    const address = await server.ready;
    // The opener is a separate process and may not have written yet; a failed read counts as an
    // empty string and polling goes on.
    await expect
      .poll(() => readFile(opened, 'utf8').catch(() => ''), { timeout: 10_000 })
      .toBe(address);
  }, 30_000);
});
