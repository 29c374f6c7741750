import { escapeHtml } from '../markup';
import { MEDIA_PATHS, type VideoHost } from '../urls';

// The made-up video hosts' own pages. Each behaves the way a kind of real host page does,
// so the stream finder and the embedded player meet every case.

/**
 * The copy an embedded player plays straight from the browser, which cannot send the device
 * player's headers.
 */
export const EMBEDDED_MEDIA_PATH = '/media/open/test-pattern.mp4';

/** Where the embedded player's pop-up would lead. */
export const POPUP_PATH = '/hosts/anuncio';

const STYLE = `
body{margin:0;background:#000;color:#eee;font-family:system-ui,sans-serif}
.player{position:relative;width:100vw;height:100vh;display:flex;align-items:center;justify-content:center}
video{width:100%;height:100%;background:#000}
.vjs-big-play-button,.play-button{position:absolute;padding:12px 28px;font-size:18px;border-radius:8px;border:0;background:#2b6cd4;color:#fff;cursor:pointer}
.aviso{position:absolute;bottom:16px;width:100%;text-align:center}
`.trim();

function hostPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** Asks for the MP4 as soon as the page is parsed. */
function rayoPage(origin: string, videoId: string): string {
  return hostPage(
    `Rayo - ${videoId}`,
    `<div class="player"><video controls preload="auto" src="${escapeHtml(origin + MEDIA_PATHS.mp4)}"></video></div>`,
  );
}

/** Asks for the HLS playlist only once its play button is clicked. */
function nubePage(origin: string, videoId: string): string {
  const playlist = JSON.stringify(origin + MEDIA_PATHS.hls);
  return hostPage(
    `Nube - ${videoId}`,
    `<div class="player video-js">
<video controls preload="none"></video>
<button class="vjs-big-play-button" type="button">Reproducir</button>
</div>
<script>
const video = document.querySelector('video');
const play = document.querySelector('.vjs-big-play-button');
play.addEventListener('click', () => {
  play.remove();
  video.src = ${playlist};
  video.play().catch(() => {});
});
</script>`,
  );
}

/** A video that is gone: its button only says so. */
function quietoPage(videoId: string): string {
  return hostPage(
    `Quieto - ${videoId}`,
    `<div class="player">
<button class="play-button" type="button">Reproducir</button>
<p class="aviso" hidden>Este video ya no está disponible.</p>
</div>
<script>
document.querySelector('.play-button').addEventListener('click', () => {
  document.querySelector('.aviso').hidden = false;
});
</script>`,
  );
}

/** A player that starts by itself, muted, from the copy a browser may play. */
function embeddedPlayer(origin: string): string {
  return `<div class="player"><video controls autoplay muted playsinline src="${escapeHtml(origin + EMBEDDED_MEDIA_PATH)}"></video></div>`;
}

/** An embedded player that starts by itself and tries a pop-up on load and on every click. */
function megavistaPage(origin: string, videoId: string): string {
  const popup = JSON.stringify(origin + POPUP_PATH);
  return hostPage(
    `Megavista - ${videoId}`,
    `${embeddedPlayer(origin)}
<script>
const openPopup = () => window.open(${popup}, '_blank');
window.addEventListener('load', openPopup);
document.addEventListener('click', openPopup);
</script>`,
  );
}

export function videoHostPage(origin: string, host: VideoHost, videoId: string): string {
  switch (host) {
    case 'rayo':
      return rayoPage(origin, videoId);
    case 'nube':
      return nubePage(origin, videoId);
    case 'quieto':
      return quietoPage(videoId);
    case 'megavista':
      return megavistaPage(origin, videoId);
    // These two play as plainly; what sets them apart is how they answer (video-host-guards.ts).
    case 'megacerrado':
      return hostPage(`MegaCerrado - ${videoId}`, embeddedPlayer(origin));
    case 'megaestricto':
      return hostPage(`MegaEstricto - ${videoId}`, embeddedPlayer(origin));
  }
}

/** What a host that serves only its own site shows a visit from elsewhere. */
export function refusedHostPage(): string {
  return hostPage(
    'Acceso denegado',
    '<div class="player"><p class="aviso">Este video solo se puede ver en su sitio.</p></div>',
  );
}

/** The page the embedded player's pop-up would open. */
export function popupPage(): string {
  return hostPage(
    'Oferta especial',
    '<p class="aviso">¡Has ganado un premio imaginario! Esta ventana no debería abrirse.</p>',
  );
}
