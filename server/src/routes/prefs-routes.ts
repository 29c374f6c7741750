/*
 * Reads and changes the stored preferences over HTTP: one route returns them all, the other checks
 * a single key and value, then passes the change to the shared write log with the store call as a
 * callback.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { prefsPath, prefsSetPath, type PreferenceSet } from '@sorami/local-api';
import type { AppliedWrites } from '../device-changes/applied-writes';
import type { PreferencesFile } from '../preferences/preferences-file';
import { parseBody } from '../request-body';
import { finiteNumber } from '../value-schemas';
import { wellFormedText } from '../well-formed-text';
import { getRoute, postRoute } from './endpoint-routes';
import { writeIdOf } from './write-id';

/**
 * Null and plain objects match no branch; a list may be empty, but 101 texts fail.
 */
const setPreference: v.GenericSchema<unknown, PreferenceSet> = v.strictObject({
  key: v.pipe(wellFormedText(100), v.minLength(1)),
  value: v.union([
    v.boolean(),
    finiteNumber,
    wellFormedText(32 * 1024),
    v.pipe(v.array(wellFormedText(1024)), v.maxLength(100)),
  ]),
});

export function prefsRoutes(
  app: FastifyInstance,
  preferences: PreferencesFile,
  writes: AppliedWrites,
): void {
  getRoute(app, prefsPath, () => preferences.all());

  postRoute(app, prefsSetPath, async (request, reply) => {
    const { key, value } = parseBody(setPreference, request.body, 'preference');
    // A malformed write id throws here, before the preference is touched.
    await writes.apply(writeIdOf(request), { kind: 'pref', key, value }, () =>
      preferences.set(key, value),
    );
    return reply.code(204).send();
  });
}
