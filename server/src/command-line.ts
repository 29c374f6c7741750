/*
 * Turns the start command's arguments into one tagged result that the caller switches on: print
 * help, print the version, start, or report a mistake. A single flag table feeds both the help
 * text and the parser, so an entry added there shows up in both. Copying values into settings is
 * separate: the names are listed by hand in the reader, so a new flag also needs a line there.
 */
import { parseArgs } from 'node:util';
import type { Env } from './settings';

/** What the start command was asked to do. */
export type CommandLine =
  | { kind: 'help'; text: string }
  | { kind: 'version' }
  | { kind: 'start'; env: Env }
  | { kind: 'mistake'; message: string };

/** Each flag stands for the setting of the environment it names, and wins over it. */
const flags = {
  port: {
    type: 'string',
    setting: 'SORAMI_PORT',
    value: '<number>',
    says: 'the port to listen on',
  },
  host: {
    type: 'string',
    setting: 'SORAMI_HOST',
    value: '<address>',
    says: 'the address to listen on',
  },
  'data-dir': {
    type: 'string',
    setting: 'SORAMI_DATA_DIR',
    value: '<folder>',
    says: 'where favourites, history and preferences are kept',
  },
  open: {
    type: 'boolean',
    setting: 'SORAMI_OPEN_BROWSER',
    value: '',
    says: 'open the app in the default browser',
  },
  'no-open': {
    type: 'boolean',
    setting: 'SORAMI_OPEN_BROWSER',
    value: '',
    says: 'do not open the browser',
  },
} as const;

/**
 * Both kinds of row pad to the same column: two dashes plus 20 characters here, 22 with the dashes
 * included below.
 */
export const helpText = [
  'Usage: npm start -- [options]',
  '',
  'Starts Sorami and prints the address to open in a browser.',
  '',
  'Options:',
  ...Object.entries(flags).map(
    ([name, flag]) =>
      `  --${`${name} ${flag.value}`.trimEnd().padEnd(20)} ${flag.says} (${flag.setting})`,
  ),
  `  ${'--version'.padEnd(22)} print the version and stop`,
  `  ${'--help'.padEnd(22)} print this and stop`,
  '',
  'Every other setting is read from the environment; the README lists them.',
].join('\n');

/** Reads the arguments of `npm start -- …`; settings given here go on top of `env`. */
export function readCommandLine(args: readonly string[], env: Env): CommandLine {
  let parsed;
  try {
    // Strict parsing throws on an unknown flag, a missing value or a stray positional; the catch
    // turns that into a `mistake`.
    parsed = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        ...Object.fromEntries(Object.entries(flags).map(([name, { type }]) => [name, { type }])),
        help: { type: 'boolean', short: 'h' },
        version: { type: 'boolean', short: 'v' },
      },
    });
  } catch (error) {
    return { kind: 'mistake', message: `${(error as Error).message}\nSee npm start -- --help.` };
  }
  const given = parsed.values as Record<string, string | boolean | undefined>;
  // Help wins over version, and both win over the open/no-open conflict, but a parse error has
  // already returned.
  if (given.help) return { kind: 'help', text: helpText };
  if (given.version) return { kind: 'version' };
  if (given.open && given['no-open']) {
    return { kind: 'mistake', message: '--open and --no-open ask for opposite things.' };
  }
  const settings: Env = {};
  for (const name of ['port', 'host', 'data-dir'] as const) {
    // Values stay unchecked strings: `--port 8080` gives `SORAMI_PORT: '8080'`.
    const value = given[name];
    if (typeof value === 'string') settings[flags[name].setting] = value;
  }
  if (given.open) settings.SORAMI_OPEN_BROWSER = '1';
  if (given['no-open']) settings.SORAMI_OPEN_BROWSER = '0';
  // Spread last, so flags win; a flag not given adds no key and leaves the value in `env`
  // standing.
  return { kind: 'start', env: { ...env, ...settings } };
}
