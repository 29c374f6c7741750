import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

/** Where Debian puts it, then the names it goes by elsewhere. */
const usualChromiums = ['/usr/bin/chromium', 'chromium', 'chromium-browser'];

/**
 * The system Chromium the tests and benchmarks drive: the one SORAMI_CHROMIUM names (a path,
 * or a name looked up on PATH), else the first of the usual ones there is.
 */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): string {
  const names = env.SORAMI_CHROMIUM ? [env.SORAMI_CHROMIUM] : usualChromiums;
  for (const name of names) {
    const found = executableNamed(name, env.PATH ?? '');
    if (found) return found;
  }
  throw new Error(
    `Chromium was not found (${names.join(', ')}): install it or set SORAMI_CHROMIUM to its executable`,
  );
}

function executableNamed(name: string, searchPath: string): string | undefined {
  const candidates = name.includes('/')
    ? [resolve(name)]
    : searchPath
        .split(delimiter)
        .filter(Boolean)
        .map((dir) => join(dir, name));
  return candidates.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
