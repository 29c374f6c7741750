import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/**
 * The Chromium executable that `setting` names: a path as given, or a bare name looked up on
 * PATH like a shell would; undefined when there is none.
 */
export async function findChromium(
  setting: string,
  searchPath = process.env.PATH ?? '',
): Promise<string | undefined> {
  const candidates =
    setting.includes('/') || isAbsolute(setting)
      ? [resolve(setting)]
      : searchPath
          .split(delimiter)
          .filter(Boolean)
          .map((dir) => join(dir, setting));
  for (const candidate of candidates) {
    if (await isExecutable(candidate)) return candidate;
  }
  return undefined;
}

async function isExecutable(path: string): Promise<boolean> {
  try {
    await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
