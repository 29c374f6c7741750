import type { EventStreamEndpoint, StreamEvents } from '@sorami/local-api';

/** One event of the endpoint's stream as `text/event-stream` writes it, its data as JSON. */
export function eventText<
  E extends EventStreamEndpoint<object, unknown>,
  Name extends keyof StreamEvents<E> & string,
>(_stream: E, name: Name, data: StreamEvents<E>[Name], id?: string): string {
  const idLine = id === undefined ? '' : `id: ${id}\n`;
  return `${idLine}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}
