import type { Series } from '../catalogue';
import { escapeHtml } from '../markup';
import { episodeUrl, seriesUrl, videoHostUrl, type VideoHost } from '../urls';
import { layout } from './layout';

export interface EpisodePageOptions {
  readonly origin: string;
  readonly token: string;
  readonly series: Series;
  readonly number: number;
}

// The two player frames, as the site's script numbers them.
const FRAME_HOSTS: readonly [VideoHost, VideoHost] = ['rayo', 'nube'];

// The server array names every host; its player path finds the host by the name in lower case.
const LISTED_SERVERS: Readonly<Record<VideoHost, string>> = {
  rayo: 'Rayo',
  nube: 'Nube',
  megavista: 'MegaVista',
  quieto: 'Quieto',
};

/** The id under which every host knows one episode's video. */
function videoIdOf(series: Series, number: number): string {
  return `${series.slug}-${number}`;
}

function frame(src: string): string {
  return `'<iframe width="100%" height="420" src="${src}" scrolling="no" frameborder="0" allowfullscreen></iframe>'`;
}

// Frames and array sit in separate scripts, as the site writes them; a download link hides among the players.
function serverScripts(origin: string, videoId: string): string {
  const [first, second] = FRAME_HOSTS;
  const listed = Object.values(LISTED_SERVERS).map((server) => ({ remote: videoId, server }));
  listed.splice(2, 0, { remote: `${origin}/descargas/${videoId}.mp4`, server: 'MediaFire' });
  // "<" escaped so no value can close the script early.
  const array = JSON.stringify(listed).replace(/</g, '\\u003c');
  return `<script>
var video = [];
video[0] = ${frame(videoHostUrl(origin, first, videoId))};
video[1] = ${frame(videoHostUrl(origin, second, videoId))};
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

function player(origin: string, videoId: string, hasServers: boolean): string {
  if (!hasServers) {
    return '<div id="video_box" class="video-empty"><p>No hay servidores disponibles para este episodio.</p></div>';
  }
  return `<ul class="nav" id="play-video">
<li><a href="#" data-video="0">Opción 1</a></li>
<li><a href="#" data-video="1">Opción 2</a></li>
</ul>
<div id="video_box"></div>
${serverScripts(origin, videoId)}`;
}

function episodeNav(origin: string, series: Series, number: number): string {
  const previous =
    number > 1 ? `<a href="${episodeUrl(origin, series, number - 1)}">Anterior</a>` : '';
  const next =
    number < series.episodes
      ? `<a href="${episodeUrl(origin, series, number + 1)}">Siguiente</a>`
      : '';
  return `<div class="episode-nav d-flex">${previous}<a href="${seriesUrl(origin, series)}">Todos los episodios</a>${next}</div>`;
}

export function buildEpisodePage({ origin, token, series, number }: EpisodePageOptions): string {
  const title = `${series.title} Episodio ${number}`;
  const body = `<section class="anime-details spad">
<div class="container">
<div class="anime__details__title">
<h3>${escapeHtml(title)}</h3>
<a class="anime-link" href="${seriesUrl(origin, series)}">${escapeHtml(series.title)}</a>
</div>
${episodeNav(origin, series, number)}
<div class="anime__video__player">
${player(origin, videoIdOf(series, number), series.hasServers)}
</div>
</div>
</section>`;
  return layout({ origin, token, title: `${title} - Sorami Demo`, body });
}
