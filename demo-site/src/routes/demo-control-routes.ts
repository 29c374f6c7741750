import { configScenarios, isConfigScenario } from '../config-scenarios';
import { json, plainText } from './replies';
import { queryOf, READ_METHODS, type Route } from './route';

// Long enough for any test to type past a slow answer, short of a client's patience.
const MAX_SUGGESTION_DELAY_MS = 60_000;

/** The demo's own controls, which no real site has: tests steer and watch the site with them. */
export const DEMO_CONTROL_ROUTES: readonly Route[] = [
  {
    // Lets tests and the curious switch the document while the site runs.
    path: /^\/demo\/config-scenario\/([^/]+)$/,
    methods: ['PUT'],
    handle({ params, state }) {
      const name = params[0] ?? '';
      if (!isConfigScenario(name)) {
        return plainText(
          400,
          `Escenario desconocido: ${name}. Conocidos: ${configScenarios.join(', ')}\n`,
        );
      }
      state.configScenario = name;
      return { status: 204, body: '' };
    },
  },
  {
    // Slows the suggestions for one query, so that a late answer can be seen overtaken.
    // PUT /demo/suggestion-delay?q=na&ms=1500; ms=0 takes the delay off again.
    path: /^\/demo\/suggestion-delay$/,
    methods: ['PUT'],
    handle({ request, state }) {
      const query = queryOf(request);
      const text = query.get('q');
      const msText = query.get('ms') ?? '';
      const ms = Number(msText);
      if (text === null || !/^\d{1,5}$/.test(msText) || ms > MAX_SUGGESTION_DELAY_MS) {
        return plainText(400, `Se esperan q y ms (de 0 a ${MAX_SUGGESTION_DELAY_MS})\n`);
      }
      if (ms === 0) state.suggestionDelays.delete(text);
      else state.suggestionDelays.set(text, ms);
      return { status: 204, body: '' };
    },
  },
  {
    // Lets tests see what the app asked of the site.
    path: /^\/demo\/request-log$/,
    methods: READ_METHODS,
    handle: ({ state }) => json({ requests: state.requestLog }),
  },
];
