import {
  pairPagePath,
  unpairedStatus,
  type EventStreamEndpoint,
  type FormBody,
  type GetEndpoint,
  type PostEndpoint,
} from '@sorami/local-api';
import { CarriedAnswers } from './start-answers';

/** Where a device of the network goes once the server no longer knows it: to pair again. */
const toPairingPage = () => window.location.assign(pairPagePath);

/** An answer whose JSON body is what its endpoint answers, once it is `ok`. */
export interface JsonResponse<Answer> extends Response {
  json(): Promise<Answer>;
}

/**
 * The local server that provides what a web page can't; every call is same-origin JSON, to
 * an endpoint of the server's, typed as the server's route is.
 */
export class LocalServer {
  constructor(
    /** Empty in the page (same origin); a full origin when tests reach a server directly. */
    private readonly baseUrl = '',
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** Answers the page came with, given out before any is asked for. */
    private readonly carried?: CarriedAnswers,
    /** What an answer saying this device is not paired leads to. */
    private readonly unpaired: () => void = toPairingPage,
  ) {}

  /** Throws a `TypeError` when the server can't be reached. */
  post<Request, Answer>(
    path: PostEndpoint<Request, Answer>,
    body: NoInfer<Request>,
    init: RequestInit = {},
  ): Promise<JsonResponse<Answer>> {
    const headers = new Headers(init.headers);
    headers.set('content-type', 'application/json');
    return this.send(path, { ...init, method: 'POST', headers, body: JSON.stringify(body) });
  }

  /** A multipart form; the browser writes its content type with the boundary. */
  postForm<Answer>(
    path: PostEndpoint<FormBody, Answer>,
    form: FormData,
  ): Promise<JsonResponse<Answer>> {
    return this.send(path, { method: 'POST', body: form });
  }

  get<Answer>(path: GetEndpoint<Answer>): Promise<JsonResponse<Answer>> {
    const carried = this.carried?.take(path);
    if (carried !== undefined) return Promise.resolve(Response.json(carried));
    return this.send(path);
  }

  /** An event stream from the server; the caller closes it. */
  events(path: EventStreamEndpoint<object>): EventSource {
    return new EventSource(`${this.baseUrl}${path}`);
  }

  async getJson<Answer>(path: GetEndpoint<Answer>): Promise<Answer> {
    const response = await this.get(path);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  }

  private async send(path: string, init?: RequestInit): Promise<Response> {
    const response = await this.fetchFn(`${this.baseUrl}${path}`, init);
    // Only a device of the network that was removed meets this: its page starts over, paired.
    if (response.status === unpairedStatus) this.unpaired();
    return response;
  }
}

/** The page's own server, and the answers the page was served with. */
export let localServer = new LocalServer('', undefined, CarriedAnswers.ofPage());

/** Points the app's clients at another server; for tests that run a real one. */
export function pointAtServer(server: LocalServer): void {
  localServer = server;
}
