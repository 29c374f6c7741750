import type { EpisodeNumber, Series } from '../catalogue';
import { episodeNumbers } from '../episode-list';
import { siteReference, type LinkForm, type PageAddress } from '../link-forms';
import { escapeHtml } from '../markup';
import { episodeUrl, seriesUrl, videoHostPath, type VideoHost } from '../urls';
import { layout } from './layout';

export interface EpisodePageOptions {
  readonly page: PageAddress;
  readonly token: string;
  readonly series: Series;
  readonly number: EpisodeNumber;
}

/** The two player frames, as the site's script numbers them, and how each writes its address. */
export const PLAYER_FRAMES: readonly [PlayerFrame, PlayerFrame] = [
  { host: 'rayo', form: 'protocol' },
  { host: 'nube', form: 'page' },
];

interface PlayerFrame {
  readonly host: VideoHost;
  readonly form: LinkForm;
}

// The server array names its hosts; the player path finds the host by the name in lower case.
const LISTED_SERVERS = ['Rayo', 'Nube', 'MegaVista', 'Quieto'] as const;

/** The servers that only the episodes of series with odd servers list, by what is odd about them. */
export const ODD_SERVERS = {
  /** Its page refuses to be framed. */
  refusesFrames: 'MegaCerrado',
  /** Its page answers 403 to a Referer of another site. */
  checksReferer: 'MegaEstricto',
  nameless: '',
  /** Its remote ends in CUT_REMOTE_TAIL, whose "&" cuts the player path's `u` short. */
  cutRemote: 'Quieto',
} as const;

export const CUT_REMOTE_TAIL = '&inicio=90';

/** The id under which every host knows one episode's video. */
function videoIdOf(series: Series, number: EpisodeNumber): string {
  return `${series.slug}-${number}`;
}

function frame(src: string): string {
  return `'<iframe width="100%" height="420" src="${src}" scrolling="no" frameborder="0" allowfullscreen></iframe>'`;
}

interface ListedServer {
  readonly remote: string;
  readonly server: string;
}

function listedServers(origin: string, videoId: string, odd: boolean): ListedServer[] {
  const names: readonly string[] = odd
    ? [
        ...LISTED_SERVERS,
        ODD_SERVERS.refusesFrames,
        ODD_SERVERS.checksReferer,
        ODD_SERVERS.nameless,
      ]
    : LISTED_SERVERS;
  const listed = names.map((server) => ({
    remote: odd && server === ODD_SERVERS.cutRemote ? videoId + CUT_REMOTE_TAIL : videoId,
    server,
  }));
  listed.splice(2, 0, { remote: `${origin}/descargas/${videoId}.mp4`, server: 'MediaFire' });
  return listed;
}

// Frames and array sit in separate scripts, as the site writes them; a download link hides among the players.
function serverScripts(page: PageAddress, videoId: string, odd: boolean): string {
  const [first, second] = PLAYER_FRAMES.map(({ host, form }) =>
    frame(siteReference(page, form, videoHostPath(host, videoId))),
  );
  // "<" escaped so no value can close the script early.
  const array = JSON.stringify(listedServers(page.origin, videoId, odd)).replace(/</g, '\\u003c');
  return `<script>
var video = [];
video[0] = ${first};
video[1] = ${second};
</script>
<script>
var servers = ${array};
</script>
<script>
document.querySelectorAll('#play-video a').forEach(function (tab) {
  tab.addEventListener('click', function (event) {
    event.preventDefault();
    document.getElementById('video_box').innerHTML = video[Number(tab.dataset.video)];
  });
});
document.getElementById('video_box').innerHTML = video[0];
</script>`;
}

function player(page: PageAddress, series: Series, number: EpisodeNumber): string {
  if (!series.hasServers) {
    return '<div id="video_box" class="video-empty"><p>No hay servidores disponibles para este episodio.</p></div>';
  }
  return `<ul class="nav" id="play-video">
<li><a href="#" data-video="0">Opción 1</a></li>
<li><a href="#" data-video="1">Opción 2</a></li>
</ul>
<div id="video_box"></div>
${serverScripts(page, videoIdOf(series, number), series.oddServers)}`;
}

function episodeNav(origin: string, series: Series, number: EpisodeNumber): string {
  const numbers = episodeNumbers(series);
  const at = numbers.indexOf(number);
  const link = (to: EpisodeNumber | undefined, label: string) =>
    to === undefined ? '' : `<a href="${episodeUrl(origin, series, to)}">${label}</a>`;
  const previous = link(numbers[at - 1], 'Anterior');
  const next = link(numbers[at + 1], 'Siguiente');
  return `<div class="episode-nav d-flex">${previous}<a href="${seriesUrl(origin, series)}">Todos los episodios</a>${next}</div>`;
}

export function buildEpisodePage({ page, token, series, number }: EpisodePageOptions): string {
  const { origin } = page;
  const title = `${series.title} Episodio ${number}`;
  const body = `<section class="anime-details spad">
<div class="container">
<div class="anime__details__title">
<h3>${escapeHtml(title)}</h3>
<a class="anime-link" href="${seriesUrl(origin, series)}">${escapeHtml(series.title)}</a>
</div>
${episodeNav(origin, series, number)}
<div class="anime__video__player">
${player(page, series, number)}
</div>
</div>
</section>`;
  return layout({ origin, token, title: `${title} - Sorami Demo`, body });
}
