declare const contract: unique symbol;
declare const eventsMark: unique symbol;
declare const formMark: unique symbol;

export type Method = 'GET' | 'POST';

/**
 * A path of the local server, marked with its method, what is sent there (a GET's query, a
 * POST's body) and what it answers. At run time it is the path alone, so it goes wherever a
 * path does; the marks are for the type check, which holds the server's route and the app's
 * call to the same path, method and shapes.
 */
export type Endpoint<M extends Method, Request, Answer> = string & {
  readonly [contract]: { method: M; request: Request; answer: Answer };
};

export type GetEndpoint<Answer, Query = void> = Endpoint<'GET', Query, Answer>;
export type PostEndpoint<Request, Answer> = Endpoint<'POST', Request, Answer>;
export type AnyEndpoint = Endpoint<Method, unknown, unknown>;

export type EndpointAnswer<E extends AnyEndpoint> = E[typeof contract]['answer'];

/**
 * The answer of an event-stream endpoint (`text/event-stream`): its events by name, each
 * with what its `data` holds as JSON.
 */
export interface EventStream<Events extends object> {
  readonly [eventsMark]: Events;
}

export type EventStreamEndpoint<Events extends object, Query = void> = GetEndpoint<
  EventStream<Events>,
  Query
>;

export type StreamEvents<E extends EventStreamEndpoint<object, unknown>> =
  EndpointAnswer<E>[typeof eventsMark];

/** A `multipart/form-data` body, its fields named beside the endpoint. */
export interface FormBody {
  readonly [formMark]: true;
}

/** What every endpoint answers, with a 4xx or 5xx status, to a request it refuses or fails. */
export interface ErrorAnswer {
  error: string;
}

/** A GET endpoint at `path`; `Query` is what its query string carries. */
export function getAt<Answer, Query = void>(path: string): GetEndpoint<Answer, Query> {
  return path as GetEndpoint<Answer, Query>;
}

export function postAt<Request, Answer>(path: string): PostEndpoint<Request, Answer> {
  return path as PostEndpoint<Request, Answer>;
}

export function eventStreamAt<Events extends object, Query = void>(
  path: string,
): EventStreamEndpoint<Events, Query> {
  return getAt<EventStream<Events>, Query>(path);
}

/**
 * A GET with its query filled in, as the server reads it back: each value as
 * `encodeURIComponent` writes it, an undefined one left out.
 */
export function withQuery<Answer, Query extends { [K in keyof Query]: string | undefined }>(
  path: GetEndpoint<Answer, Query>,
  query: Query,
): GetEndpoint<Answer> {
  const fields = Object.entries<string | undefined>(query).flatMap(([name, value]) =>
    value === undefined ? [] : [`${name}=${encodeURIComponent(value)}`],
  );
  return getAt<Answer>(fields.length === 0 ? path : `${path}?${fields.join('&')}`);
}
