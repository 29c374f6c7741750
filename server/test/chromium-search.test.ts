/*
 * Checks which browser findChromium picks on a machine that exists only as a list of runnable
 * paths. The platform, the environment and the file check are all passed in, so the Linux, macOS
 * and Windows cases give the same result whatever system runs the tests. The fake machine notes
 * the paths it was asked about, so a test can judge the route of a search as well as its result.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, type ChromiumSearch } from '../src/stream-finder/chromium-executable';

/** A machine whose runnable files are `files`, and which records every path looked at. */
function machine(
  platform: NodeJS.Platform,
  files: string[],
  env: Record<string, string> = {},
): ChromiumSearch & { looked: string[] } {
  const looked: string[] = [];
  return {
    platform,
    env,
    looked,
    isExecutable: async (path) => {
      looked.push(path);
      // Paths are compared letter for letter, so a folder and name joined with the wrong separator
      // count as not found.
      return files.includes(path);
    },
  };
}

const linuxPath = { PATH: '/usr/local/bin:/usr/bin' };

describe('finding the browser the stream finder drives', () => {
  // In the first two cases the winner is listed last, so the order of `files` cannot decide it. In
  // the fifth, Chrome under /opt is off PATH and loses to Edge in /usr/bin: the names are tried on
  // PATH before the fixed folders.
  it.each([
    [
      'Chromium on PATH first',
      ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'the earlier PATH folder',
      ['/usr/bin/chromium', '/usr/local/bin/chromium'],
      '/usr/local/bin/chromium',
    ],
    ['Chrome when no Chromium', ['/usr/bin/google-chrome-stable'], '/usr/bin/google-chrome-stable'],
    ['Edge when no Chrome', ['/usr/bin/microsoft-edge'], '/usr/bin/microsoft-edge'],
    [
      'a name on PATH before a usual place',
      ['/opt/google/chrome/chrome', '/usr/bin/microsoft-edge'],
      '/usr/bin/microsoft-edge',
    ],
    ["Chrome's own folder off PATH", ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    ['the snap', ['/snap/bin/chromium', '/opt/microsoft/msedge/msedge'], '/snap/bin/chromium'],
    ['nothing', [], undefined],
  ])('on Linux takes %s', async (_case, files, found) => {
    expect(await findChromium(undefined, machine('linux', files, linuxPath))).toBe(found);
  });

  it('on macOS looks in the applications folder', async () => {
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(await findChromium(undefined, machine('darwin', [chrome], { PATH: '/usr/bin' }))).toBe(
      chrome,
    );
  });

  it('on Windows looks for .exe files, on PATH and then where the installers put them', async () => {
    const env = {
      PATH: 'C:\\Tools;C:\\Windows',
      LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local',
      PROGRAMFILES: 'C:\\Program Files',
      'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
    };
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    const search = machine('win32', [edge], env);
    expect(await findChromium(undefined, search)).toBe(edge);
    // Edge is the one runnable file here, so these two are misses. They show that PATH was split
    // at the semicolon, that .exe was added, and that LOCALAPPDATA was used.
    expect(search.looked).toContain('C:\\Tools\\chromium.exe');
    expect(search.looked).toContain(
      'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    );
  });

  it.each([
    [
      'a path',
      '/home/ana/chrome/chrome',
      ['/home/ana/chrome/chrome', '/usr/bin/chromium'],
      '/home/ana/chrome/chrome',
    ],
    [
      'a name on PATH',
      'brave-browser',
      ['/usr/bin/brave-browser', '/usr/bin/chromium'],
      '/usr/bin/brave-browser',
    ],
    [
      'a file that is not there, and nothing else is tried',
      '/nowhere/chromium',
      ['/usr/bin/chromium'],
      undefined,
    ],
  ])('with SORAMI_CHROMIUM naming %s, takes only that', async (_case, setting, files, found) => {
    const search = machine('linux', files, linuxPath);
    expect(await findChromium(setting, search)).toBe(found);
    // The last part of the setting is compared: '/home/ana/chrome/chrome' gives 'chrome', and a
    // bare name such as 'brave-browser' stays whole.
    expect(search.looked.every((path) => path.endsWith(setting.split('/').pop() ?? ''))).toBe(true);
  });
});
