/*
 * Checks how SORAMI_CHROMIUM is resolved against real files in a fresh folder for each case. The
 * environment is passed as an argument, so process.env stays untouched.
 */
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { systemChromium } from '../src/chromium';
import { tempDir } from '../src/vitest';

/** A folder holding an executable `chromium-dev` and a `chromium-data` that cannot run. */
async function binFolder(): Promise<string> {
  const bin = await tempDir('sorami-bin-');
  await writeFile(join(bin, 'chromium-dev'), '#!/bin/sh\n');
  await chmod(join(bin, 'chromium-dev'), 0o755);
  // A file written without a mode gets no execute bit, so the X_OK check turns it down.
  await writeFile(join(bin, 'chromium-data'), '');
  return bin;
}

describe('the system Chromium', () => {
  it.each([
    ['a path SORAMI_CHROMIUM names', (bin: string) => join(bin, 'chromium-dev'), 'chromium-dev'],
    ['a name SORAMI_CHROMIUM gives, on PATH', () => 'chromium-dev', 'chromium-dev'],
  ])('is %s', async (_, setting, found) => {
    const bin = await binFolder();
    // The bare name is tried as /nowhere/chromium-dev first, which fails, then found in bin.
    expect(systemChromium({ SORAMI_CHROMIUM: setting(bin), PATH: `/nowhere:${bin}` })).toBe(
      join(bin, found),
    );
  });

  it.each([
    ['a file that cannot run', 'chromium-data'],
    ['a name nothing on PATH has', 'chromium-nowhere'],
  ])('is not looked for elsewhere when SORAMI_CHROMIUM names %s', async (_, setting) => {
    const bin = await binFolder();
    // The message lists the setting alone, which shows that the usual names were not tried.
    expect(() => systemChromium({ SORAMI_CHROMIUM: setting, PATH: bin })).toThrow(
      `Chromium was not found (${setting}): install it or set SORAMI_CHROMIUM to its executable`,
    );
  });
});
