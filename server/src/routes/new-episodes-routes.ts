/*
 * Answers with the series NewEpisodes lists at that moment, and passes it the URL of a series that
 * was opened.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { newEpisodesPath, seriesOpenedPath, type SeriesOpened } from '@sorami/local-api';
import type { NewEpisodes } from '../new-episodes/new-episodes';
import { parseBody } from '../request-body';
import { wellFormedText } from '../well-formed-text';
import { getRoute, postRoute } from './endpoint-routes';

/**
 * An empty url, or any field besides url, is refused before NewEpisodes is told.
 */
const seriesOpened: v.GenericSchema<unknown, SeriesOpened> = v.strictObject({
  url: v.pipe(wellFormedText(8 * 1024), v.minLength(1)),
});

/** The favourites with new episodes, and the series screen saying that one was opened. */
export function newEpisodesRoutes(app: FastifyInstance, newEpisodes: NewEpisodes): void {
  getRoute(app, newEpisodesPath, () => ({ series: newEpisodes.list() }));

  postRoute(app, seriesOpenedPath, async (request, reply) => {
    const { url } = parseBody(seriesOpened, request.body, 'opened series');
    // Awaited, so the 204 goes out only once this has finished; a rejection fails the request
    // instead.
    await newEpisodes.opened(url);
    return reply.code(204).send();
  });
}
