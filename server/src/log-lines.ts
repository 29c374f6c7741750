import { levels } from 'pino';

/** Where the server's log goes: a terminal gets readable lines, anything else pino's JSON. */
export interface LogDestination {
  write(line: string): void;
}

/** The log as lines for a person: the time, the level, the message, then the other fields. */
export function readableLines(out: { write(text: string): unknown }): LogDestination {
  return { write: (line) => void out.write(readableLine(line)) };
}

/** One JSON line of pino as a person reads it; a line that is not JSON stays as it is. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  // The process and the machine are the same on every line of a terminal.
  const { time, level, msg, err, pid: _pid, hostname: _hostname, ...fields } = entry;
  const when = typeof time === 'number' ? new Date(time).toTimeString().slice(0, 8) : '';
  const name = (typeof level === 'number' && levels.labels[level]) || String(level);
  const parts = [when, name.toUpperCase().padEnd(5), typeof msg === 'string' ? msg : ''];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  const stack = (err as { stack?: unknown } | undefined)?.stack;
  const below = typeof stack === 'string' ? `\n${stack.replace(/^/gm, '    ')}` : '';
  return `${parts.filter(Boolean).join(' ')}${below}\n`;
}
