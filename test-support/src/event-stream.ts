import { get } from 'node:http';

export interface StreamEvent {
  event: string;
  data: unknown;
  /** The event's id, when it has one. */
  id?: string;
}

export interface ReadOptions {
  /** Sent with the request. */
  headers?: Record<string, string>;
  /** Called once the answer has begun. */
  opened?: () => void;
  /** A connection of its own, outside the pool of kept-alive ones. */
  ownConnection?: boolean;
}

/** What an event stream carried: its events, and its comments, in order. */
export interface EventStreamRead {
  events: StreamEvent[];
  comments: string[];
}

/**
 * Reads a `text/event-stream` answer event by event until it ends, `until` accepts an event
 * or `signal` aborts; then closes the connection and gives every event read.
 */
export async function readEvents(
  url: string,
  until: (event: StreamEvent) => boolean = () => false,
  signal?: AbortSignal,
  options: ReadOptions = {},
): Promise<StreamEvent[]> {
  return (await readEventStream(url, until, signal, options)).events;
}

/** `readEvents`, with the stream's comments besides. */
export function readEventStream(
  url: string,
  until: (event: StreamEvent) => boolean = () => false,
  signal?: AbortSignal,
  { headers, opened, ownConnection = false }: ReadOptions = {},
): Promise<EventStreamRead> {
  return new Promise((resolve, reject) => {
    const read: EventStreamRead = { events: [], comments: [] };
    // node:http rather than fetch: the test decides exactly when the connection goes.
    const agent = ownConnection ? { agent: false } : {};
    const request = get(url, { headers, ...agent }, (response) => {
      if (response.headers['content-type'] !== 'text/event-stream; charset=utf-8') {
        request.destroy();
        reject(new Error(`Not an event stream: ${response.statusCode}`));
        return;
      }
      opened?.();
      response.setEncoding('utf8');
      let text = '';
      response.on('data', (chunk: string) => {
        text += chunk;
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          if (block.startsWith(': ')) read.comments.push(block.slice(2));
          const event = parseBlock(block);
          if (!event) continue;
          read.events.push(event);
          if (until(event)) {
            request.destroy();
            resolve(read);
            return;
          }
        }
      });
      response.on('end', () => resolve(read));
    });
    request.on('error', reject);
    signal?.addEventListener(
      'abort',
      () => {
        request.destroy();
        resolve(read);
      },
      { once: true },
    );
  });
}

function parseBlock(block: string): StreamEvent | undefined {
  let event = 'message';
  let id: string | undefined;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event: ')) event = line.slice('event: '.length);
    else if (line.startsWith('data: ')) data.push(line.slice('data: '.length));
    else if (line.startsWith('id: ')) id = line.slice('id: '.length);
  }
  if (data.length === 0) return undefined;
  const parsed = { event, data: JSON.parse(data.join('\n')) as unknown };
  return id === undefined ? parsed : { ...parsed, id };
}

/** The URLs of the `request` events among `events`. */
export function requestedUrls(events: StreamEvent[]): string[] {
  return events
    .filter((event) => event.event === 'request')
    .map((event) => (event.data as { url: string }).url);
}
