/*
 * Wraps a page's body in the shell shared by the site: head, header, footer, styles and script.
 * layout is the entry point; it calls header and footer with the origin and joins everything into
 * one string, keeping no state between calls. Titles and labels are escaped on the way in, but the
 * body is trusted as finished markup, so escaping its texts is the page builder's job. The script
 * supplies the behaviour that page bodies rely on, namely backgrounds from data-setbg and
 * switching between tab panes.
 */
import { GENRES } from '../catalogue';
import { escapeHtml } from '../markup';
import { appIconUrl } from '../urls';

/**
 * The origin comes without a trailing slash, since paths such as "/directorio" are appended
 * straight to it. The title is plain text, while the body is HTML.
 */
export interface LayoutOptions {
  readonly origin: string;
  readonly title: string;
  readonly body: string;
  // Pages served to a session carry its token; plain pages have none.
  readonly token?: string;
}

/**
 * A tab pane is hidden unless it has the class "active", so a page with tabs must mark one pane
 * itself or show none until a click. A col-6 takes a quarter of the row, which puts four cards
 * side by side.
 */
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#0b0c2a;color:#e6e6f0}
a{color:#ffb86b;text-decoration:none}
.header,.footer{background:#070720;padding:12px 24px}
.header__nav ul{display:flex;gap:16px;list-style:none;margin:0;padding:0}
.container{max-width:1200px;margin:0 auto;padding:0 16px}
.hero__slider{display:flex;gap:12px;overflow-x:auto}
.hero__items{min-width:420px;min-height:240px;background-size:cover;border-radius:6px;padding:24px}
.ainfo span{background:#e53637;border-radius:3px;padding:2px 8px;margin-right:6px;font-size:12px}
.row{display:flex;flex-wrap:wrap;margin:0 -8px}
.col-6{width:25%;padding:8px;box-sizing:border-box}
.card img{width:100%;border-radius:4px}
.tab-pane{display:none}.tab-pane.active{display:block}
.badge{display:inline-block;background:#33335c;border-radius:3px;padding:1px 6px;margin-right:4px;font-size:12px}
.custom_thumb_home img{width:75px;height:100px;border-radius:4px}
.d-flex{display:flex;gap:12px}
.anime__item__pic{height:240px;background-size:cover;border-radius:4px}
`.trim();

// Same trick the theme's JS uses: backgrounds come from data-setbg.
const SCRIPT = `
document.querySelectorAll('.set-bg').forEach(function (el) {
  el.style.backgroundImage = 'url(' + el.getAttribute('data-setbg') + ')';
});
document.querySelectorAll('[data-toggle="tab"]').forEach(function (tab) {
  tab.addEventListener('click', function (event) {
    event.preventDefault();
    document.querySelectorAll('.tab-pane').forEach(function (pane) {
      pane.classList.toggle('active', '#' + pane.id === tab.getAttribute('href'));
    });
  });
});
`.trim();

/**
 * Links are built on the origin so that they work from a page at any folder depth. The first one
 * is marked active whichever page is being built, as the function isn't told the current path.
 */
function header(origin: string): string {
  const links: [string, string][] = [
    ['Inicio', '/'],
    ['Directorio', '/directorio'],
    ['En emisión', '/directorio?estado=emision'],
    ['Películas', '/directorio?tipo=pelicula'],
    ['Calendario', '/calendario'],
  ];
  const items = links
    .map(
      ([label, path], i) =>
        `<li${i === 0 ? ' class="active"' : ''}><a href="${origin}${path}">${escapeHtml(label)}</a></li>`,
    )
    .join('');
  return `<header class="header">
<div class="container"><div class="row">
<div class="col-lg-2"><div class="header__logo"><a href="${origin}/"><img src="${appIconUrl(origin)}" alt="Sorami" width="40" height="40"> Sorami</a></div></div>
<div class="col-lg-8"><div class="header__nav"><nav class="header__menu mobile-menu"><ul>${items}</ul></nav></div></div>
<div class="col-lg-2"><div class="header__right"><form class="search-form" action="${origin}/buscar" method="get"><input type="search" name="q" placeholder="Buscar..." aria-label="Buscar"></form></div></div>
</div><div id="mobile-menu-wrap"></div></div>
</header>`;
}

function footer(origin: string): string {
  // A genre is encoded twice over for two places: percent-encoded in the query, where "ó" becomes
  // "%C3%B3", and HTML-escaped in the visible label. A new place for it needs the encoding that
  // suits it.
  const genres = GENRES.slice(0, 8)
    .map(
      (genre) =>
        `<li><a href="${origin}/directorio?genero=${encodeURIComponent(genre)}">${escapeHtml(genre)}</a></li>`,
    )
    .join('');
  return `<footer class="footer">
<div class="page-up"><a href="#" id="scrollToTopButton"><span class="arrow_carrot-up"></span></a></div>
<div class="container"><div class="row">
<div class="col-lg-3"><div class="footer__logo"><a href="${origin}/">Sorami</a></div></div>
<div class="col-lg-6"><div class="footer__nav"><ul>${genres}</ul></div></div>
<div class="col-lg-3"><p>Sitio de demostración. Todo el contenido es inventado.</p><p>&copy; 2025 Catálogo de ejemplo</p></div>
</div></div>
</footer>`;
}

/**
 * Leaving the token out drops the meta element altogether, whereas an empty string still writes
 * one with empty content.
 */
export function layout({ origin, title, body, token }: LayoutOptions): string {
  // The client reads the token as the very first element of <head>.
  const tokenMeta =
    token === undefined ? '' : `<meta name="csrf-token" content="${escapeHtml(token)}">`;
  // The token meta follows the opening head tag directly, so new head elements belong after it.
  // The shared script comes last in the body because it looks up its elements as soon as it runs;
  // placed higher, it would miss those not yet parsed. Scripts inside the page's own body run
  // before it.
  return `<!DOCTYPE html>
<html lang="es">
<head>${tokenMeta}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Catálogo de series animadas en español">
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/svg+xml" href="${appIconUrl(origin)}">
<style>${STYLE}</style>
</head>
<body>
<!-- Page Preloder -->
<div id="preloder"><div class="loader"></div></div>
${header(origin)}
${body}
${footer(origin)}
<div class="search-model"><div class="h-100 d-flex align-items-center justify-content-center"><div class="search-close-switch"><i class="icon_close"></i></div></div></div>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
