import { spawn } from 'node:child_process';
import type { Env } from './settings';

/** A program and its arguments: never a shell line, so nothing in them is read as a command. */
export interface OpenCommand {
  command: string;
  args: string[];
}

/** How this platform opens an address in the default browser; none where no screen shows it. */
export function openCommand(
  url: string,
  platform: NodeJS.Platform,
  env: Env,
): OpenCommand | undefined {
  switch (platform) {
    case 'darwin':
      return { command: 'open', args: [url] };
    case 'win32':
      return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url] };
    default:
      // Elsewhere a desktop session names the display it draws on; a server over SSH has none.
      if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return undefined;
      return { command: 'xdg-open', args: [url] };
  }
}

/** The address to open for a server listening on `host`: one on every interface is ours too. */
export function addressToOpen(host: string, port: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

/**
 * Starts the opener and leaves it: the browser outlives it and us. An opener that is missing
 * or fails is told in one line; the server runs on regardless.
 */
export function openInBrowser(
  opener: OpenCommand,
  say: (line: string) => void,
  run: typeof spawn = spawn,
): void {
  const failed = (why: string) =>
    say(`Sorami could not open the browser (${opener.command}: ${why}); open the address above.`);
  const child = run(opener.command, opener.args, { stdio: 'ignore', detached: true });
  child.once('error', (error) => failed(error.message));
  child.once('exit', (code) => {
    if (code) failed(`exit code ${code}`);
  });
  child.unref();
}
