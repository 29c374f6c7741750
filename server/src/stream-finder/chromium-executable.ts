import { access, constants } from 'node:fs/promises';
import { posix, win32 } from 'node:path';

/** What the search looks at: the platform, the environment, and which files may be run. */
export interface ChromiumSearch {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  isExecutable: (path: string) => Promise<boolean>;
}

const realSearch: ChromiumSearch = {
  platform: process.platform,
  env: process.env,
  isExecutable: async (path) => {
    try {
      await access(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/** The names Chromium, Chrome and Edge go by on a PATH, Chromium first: it is what we test on. */
const browserNames = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
  'microsoft-edge-stable',
  'microsoft-edge',
];

/** Where their installers put them when no PATH names them. */
function usualPlaces({ platform, env }: Pick<ChromiumSearch, 'platform' | 'env'>): string[] {
  switch (platform) {
    case 'darwin':
      return ['Chromium', 'Google Chrome', 'Microsoft Edge'].map(
        (name) => `/Applications/${name}.app/Contents/MacOS/${name}`,
      );
    case 'win32': {
      const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
        (root): root is string => Boolean(root),
      );
      return [
        ['Chromium', 'Application', 'chrome.exe'],
        ['Google', 'Chrome', 'Application', 'chrome.exe'],
        ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ].flatMap((parts) => roots.map((root) => win32.join(root, ...parts)));
    }
    default:
      return ['/snap/bin/chromium', '/opt/google/chrome/chrome', '/opt/microsoft/msedge/msedge'];
  }
}

/**
 * The browser the stream finder drives. `setting` (SORAMI_CHROMIUM, a path or a name on PATH)
 * wins, and then nothing else is tried; without it Chromium, Chrome and Edge are looked for
 * under their usual names on PATH, then in their usual places.
 */
export async function findChromium(
  setting: string | undefined,
  search: ChromiumSearch = realSearch,
): Promise<string | undefined> {
  const paths = search.platform === 'win32' ? win32 : posix;
  // A path as given; a bare name in each folder of PATH, as a shell would look for it.
  const onPath = (name: string) => {
    if (name.includes(paths.sep) || name.includes('/') || paths.isAbsolute(name)) {
      return [paths.resolve(name)];
    }
    const file = search.platform === 'win32' && !/\.exe$/i.test(name) ? `${name}.exe` : name;
    const dirs = (search.env.PATH ?? '').split(paths.delimiter).filter(Boolean);
    return dirs.map((dir) => paths.join(dir, file));
  };
  const candidates = setting
    ? onPath(setting)
    : [...browserNames.flatMap(onPath), ...usualPlaces(search)];
  for (const candidate of candidates) {
    if (await search.isExecutable(candidate)) return candidate;
  }
  return undefined;
}
