/** The local server that provides what a web page can't; every call is same-origin JSON. */
export class LocalServer {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  /** Throws a `TypeError` when the server can't be reached. */
  post(path: string, body: unknown): Promise<Response> {
    return this.fetchFn(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  get(path: string): Promise<Response> {
    return this.fetchFn(path);
  }

  async getJson<T>(path: string): Promise<T> {
    const response = await this.get(path);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  }
}

export const localServer = new LocalServer();
