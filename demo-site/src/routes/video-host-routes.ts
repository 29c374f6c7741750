import { popupPage, refusedHostPage, videoHostPage } from '../pages/video-host-pages';
import { PLAYER_PATH, VIDEO_HOSTS, type VideoHost } from '../urls';
import { admitsReferer, hostPageHeaders } from '../video-host-guards';
import { html, notFound } from './replies';
import { queryOf, READ_METHODS, type Reply, type RequestContext, type Route } from './route';

// Slug and episode as the list writes it, "12.5" too.
const VIDEO_ID = /^[A-Za-z0-9._-]{1,64}$/;

function isVideoHost(name: string): name is VideoHost {
  return (VIDEO_HOSTS as readonly string[]).includes(name);
}

// A video host answers its own page; the site's player path answers the page of the host it
// names, guarded as the host guards it.
function hostPageReply(context: RequestContext, host: string, videoId: string): Reply {
  const { origin, request } = context;
  if (!isVideoHost(host) || !VIDEO_ID.test(videoId)) return notFound(origin);
  if (!admitsReferer(host, request.headers.referer, origin)) {
    return { status: 403, ...html(refusedHostPage()) };
  }
  return html(videoHostPage(origin, host, videoId), hostPageHeaders(host));
}

/** The video hosts' pages, their pop-up ad, and the site's player path in front of them. */
export const VIDEO_HOST_ROUTES: readonly Route[] = [
  {
    path: /^\/hosts\/anuncio$/,
    methods: READ_METHODS,
    handle: () => html(popupPage()),
  },
  {
    path: /^\/hosts\/([a-z]+)\/([^/]+)$/,
    methods: READ_METHODS,
    handle: (context) => hostPageReply(context, context.params[0] ?? '', context.params[1] ?? ''),
  },
  {
    path: new RegExp(`^${PLAYER_PATH}$`),
    methods: READ_METHODS,
    handle(context) {
      const query = queryOf(context.request);
      return hostPageReply(context, query.get('s') ?? '', query.get('u') ?? '');
    },
  },
];
