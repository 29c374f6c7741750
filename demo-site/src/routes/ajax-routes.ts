/*
 * Adapts two POST endpoints to routes: each hands the request, sessions and catalogue to an answer
 * function, then turns a refusal into an error reply and a success into JSON.
 */
import { answerEpisodes } from '../episode-endpoint';
import { answerSuggestions } from '../search-endpoint';
import { errorReply, json } from './replies';
import type { Route } from './route';

/**
 * unref keeps a pending delay from holding the process open.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** What the site's pages post for from their scripts: a page of episodes, search suggestions. */
export const AJAX_ROUTES: readonly Route[] = [
  {
    path: /^\/ajax\/episodes\/([^/]+)\/(\d{1,6})$/,
    methods: ['POST'],
    async handle(context) {
      const { request, origin, sessions, params, state } = context;
      // The path admits one to six digits, so page runs from 0 to 999999.
      const answer = await answerEpisodes({
        request,
        origin,
        sessions,
        catalogue: state.site.catalogue,
        animeId: params[0] ?? '',
        page: Number(params[1]),
      });
      if (!answer.ok) return errorReply(context, answer.status, answer.message);
      return json(answer.page);
    },
  },
  {
    path: /^\/ajax_search$/,
    methods: ['POST'],
    async handle(context) {
      const { request, origin, sessions, state } = context;
      const answer = await answerSuggestions({
        request,
        origin,
        sessions,
        catalogue: state.site.catalogue,
      });
      if (!answer.ok) return errorReply(context, answer.status, answer.message);
      // Looked up by the exact query text and only after the post is accepted, so refusals are not
      // held back.
      const delay = state.suggestionDelays.get(answer.query);
      if (delay !== undefined) await wait(delay);
      return json(answer.suggestions);
    },
  },
];
