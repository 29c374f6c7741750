import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tempDir } from '@sorami/test-support/vitest';

/**
 * A stand-in `xdg-email` first on a PATH of its own: it writes its arguments, one per NUL,
 * where the test reads them, then runs `then`.
 */
export async function fakeXdgEmail(then: string) {
  const dir = await tempDir('sorami-xdg-');
  const script = join(dir, 'xdg-email');
  await writeFile(
    script,
    `#!/bin/sh\nprintf '%s\\0' "$@" > "${dir}/argv"\necho $$ > "${dir}/pid"\n${then}\n`,
  );
  await chmod(script, 0o755);
  const argv = async () => (await readFile(join(dir, 'argv'), 'utf8')).split('\0').slice(0, -1);
  const pid = async () => Number(await readFile(join(dir, 'pid'), 'utf8'));
  return { dir, argv, pid, env: { ...process.env, PATH: `${dir}:${process.env.PATH}` } };
}
