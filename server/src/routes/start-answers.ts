import type { FastifyInstance } from 'fastify';

/** An answer larger than this is left for the page to ask for, so the page stays small. */
const maxCarriedBytes = 256 * 1024;

/**
 * The answers start-up asks for first, as a JSON object by path, taken from the routes
 * themselves the moment the page is served: the page carries them, and start-up waits on no
 * round trip for them. Only what a same-origin GET would be given goes in.
 */
export function startAnswers(app: FastifyInstance, paths: readonly string[]) {
  return async (host: string): Promise<string> => {
    const carried: string[] = [];
    for (const path of paths) {
      const answer = await app.inject({ method: 'GET', url: path, headers: { host } });
      if (answer.statusCode === 200 && answer.rawPayload.length <= maxCarriedBytes) {
        carried.push(`${JSON.stringify(path)}:${answer.body}`);
      }
    }
    return `{${carried.join(',')}}`;
  };
}
