import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { BadRequest } from '../http-errors';
import type { PreferencesFile } from '../preferences/preferences-file';

const setPreference = v.strictObject({
  key: v.pipe(v.string(), v.minLength(1), v.maxLength(100)),
  value: v.union([
    v.boolean(),
    v.pipe(v.number(), v.finite()),
    v.pipe(v.string(), v.maxLength(32 * 1024)),
    v.pipe(v.array(v.pipe(v.string(), v.maxLength(1024))), v.maxLength(100)),
  ]),
});

export function prefsRoutes(app: FastifyInstance, preferences: PreferencesFile): void {
  app.get('/api/prefs', () => preferences.all());

  app.post('/api/prefs/set', async (request, reply) => {
    const parsed = v.safeParse(setPreference, request.body);
    if (!parsed.success) {
      throw new BadRequest(
        `A preference must be {"key": text, "value": boolean, number, text or list of texts}`,
      );
    }
    await preferences.set(parsed.output.key, parsed.output.value);
    return reply.code(204).send();
  });
}
