/** One developer-log entry: a tag such as "SoramiClient.Token", a message and an optional error. */
export interface DevLogEntry {
  tag: string;
  message: string;
  error?: unknown;
}

export type DevLog = (entry: DevLogEntry) => void;

export const consoleDevLog: DevLog = ({ tag, message, error }) => {
  if (error === undefined) console.debug(`[${tag}] ${message}`);
  else console.debug(`[${tag}] ${message}`, error);
};
