import { CONFIG_PATH } from '../config-documents';
import { configAnswer } from '../config-scenarios';
import { HOLD, READ_METHODS, type Route } from './route';

/** The app's remote configuration, as the scenario in force writes it (or never answers it). */
export const CONFIG_DOCUMENT_ROUTES: readonly Route[] = [
  {
    path: new RegExp(`^${CONFIG_PATH.replace(/\./g, '\\.')}$`),
    methods: READ_METHODS,
    handle({ origin, state }) {
      const answer = configAnswer(state.configScenario, origin);
      if (answer === 'never') return HOLD;
      return { ...answer, headers: { 'Cache-Control': 'no-cache' } };
    },
  },
];
