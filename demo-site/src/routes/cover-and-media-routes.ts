/*
 * Serves SVG pictures and media files by name. Each picture route passes a single path segment and
 * the catalogue to a drawing function, and an undefined result becomes the 404 page.
 */
import { coverSvg, episodeThumbSvg } from '../covers';
import { mediaReply } from '../media';
import { EPISODE_THUMB_PATH, SUGGESTION_COVER_PATH } from '../urls';
import { notFound, svgImage } from './replies';
import { READ_METHODS, type Route } from './route';

/** The pictures the pages and suggestions name, and the video files the hosts hand out. */
export const COVER_AND_MEDIA_ROUTES: readonly Route[] = [
  {
    path: new RegExp(`^${SUGGESTION_COVER_PATH}([^/]+)$`),
    methods: READ_METHODS,
    handle({ origin, params, state }) {
      const svg = coverSvg(params[0] ?? '', state.site.catalogue);
      return svg === undefined ? notFound(origin) : svgImage(svg);
    },
  },
  {
    path: /^\/covers\/([^/]+)$/,
    methods: READ_METHODS,
    // The suggestion covers go through the same function, so a name resolves alike under both
    // paths.
    handle({ origin, params, state }) {
      const svg = coverSvg(params[0] ?? '', state.site.catalogue);
      return svg === undefined ? notFound(origin) : svgImage(svg);
    },
  },
  {
    path: new RegExp(`^${EPISODE_THUMB_PATH}([^/]+)$`),
    methods: READ_METHODS,
    handle({ origin, params, state }) {
      const svg = episodeThumbSvg(params[0] ?? '', state.site.catalogue);
      return svg === undefined ? notFound(origin) : svgImage(svg);
    },
  },
  {
    path: /^\/media\/(.+)$/,
    methods: READ_METHODS,
    // Unlike a picture name, this one may hold slashes: /media/open/test-pattern.mp4 passes on
    // "open/test-pattern.mp4".
    handle: ({ request, params }) => mediaReply(params[0] ?? '', request.headers),
  },
];
