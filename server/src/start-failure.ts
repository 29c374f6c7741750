import { access, constants, mkdir } from 'node:fs/promises';

/** A start that cannot go on, for a reason the viewer can mend: told in one line. */
export class StartFailure extends Error {
  override name = 'StartFailure';
}

const code = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/** Makes the data folder if need be, and makes sure this user may write in it. */
export async function prepareDataDir(dataDir: string): Promise<void> {
  try {
    await mkdir(dataDir, { recursive: true });
    await access(dataDir, constants.W_OK);
  } catch (error) {
    throw new StartFailure(
      `the data folder ${dataDir} cannot be written (${code(error) ?? String(error)}); ` +
        'choose another with SORAMI_DATA_DIR or --data-dir',
    );
  }
}

/** What a failed listen means to the viewer; a failure of another kind stays as it was. */
export function listenFailure(error: unknown, host: string, port: number): unknown {
  switch (code(error)) {
    case 'EADDRINUSE':
      return new StartFailure(
        `port ${port} is in use, by another Sorami or another program; ` +
          'choose another with SORAMI_PORT or --port',
      );
    case 'EACCES':
      return new StartFailure(
        `port ${port} is not open to this user; choose one above 1023 with SORAMI_PORT or --port`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new StartFailure(
        `${host} is no address of this machine; choose another with SORAMI_HOST or --host`,
      );
    default:
      return error;
  }
}
