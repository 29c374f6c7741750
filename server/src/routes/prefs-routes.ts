import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { PreferencesFile } from '../preferences/preferences-file';
import { parseBody } from '../request-body';
import { wellFormedText } from '../well-formed-text';

const setPreference = v.strictObject({
  key: v.pipe(wellFormedText(100), v.minLength(1)),
  value: v.union([
    v.boolean(),
    v.pipe(v.number(), v.finite()),
    wellFormedText(32 * 1024),
    v.pipe(v.array(wellFormedText(1024)), v.maxLength(100)),
  ]),
});

export function prefsRoutes(app: FastifyInstance, preferences: PreferencesFile): void {
  app.get('/api/prefs', () => preferences.all());

  app.post('/api/prefs/set', async (request, reply) => {
    const { key, value } = parseBody(setPreference, request.body, 'preference');
    await preferences.set(key, value);
    return reply.code(204).send();
  });
}
