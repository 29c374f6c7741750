/*
 * Builds the plain pages that stand apart from the catalogue: the app's own site, the outside
 * sites, and the not-found and error pages. The functions share no state; they hand a title and a
 * body to layout and return the finished document as a string. They pass no token, so these pages
 * carry no csrf-token meta. layout escapes the title but inserts the body as it stands, so text
 * that comes from a caller has to be escaped here.
 */
import { escapeHtml } from '../markup';
import { appSiteUrl, downloadUrl } from '../urls';
import { layout } from './layout';

// The app's own little web site, linked from the remote configuration.

export function appSitePage(origin: string): string {
  return layout({
    origin,
    title: 'Sorami - La aplicación',
    body: `<main class="container">
<h1>Sorami</h1>
<p>Sorami es una aplicación para ver series animadas en español desde tu ordenador.</p>
<p>Consulta las novedades, guarda tus favoritos y continúa donde lo dejaste.</p>
<p><a href="${downloadUrl(origin)}">Descargar la última versión</a></p>
</main>`,
  });
}

export function downloadPage(origin: string): string {
  return layout({
    origin,
    title: 'Sorami - Descargar',
    body: `<main class="container">
<h1>Descargar Sorami</h1>
<p>Aquí encontrarás siempre la última versión de Sorami.</p>
<p>Este es un sitio de demostración: no hay nada que descargar.</p>
<p><a href="${appSiteUrl(origin)}">Volver</a></p>
</main>`,
  });
}

/** The outside sites the app's drawer links to: sister apps of the maker, made up here. */
export function sisterSitePage(origin: string, which: 'sibling' | 'adult'): string {
  // Both texts are fixed, so they go into the body unescaped. The title serves as the document
  // title and as the heading.
  const [title, text] =
    which === 'sibling'
      ? ['Hermana de Sorami', 'Otra aplicación del mismo equipo. Este es un sitio de demostración.']
      : [
          'Sitio para mayores de 18 años',
          'Un sitio externo solo para adultos. Este es un sitio de demostración, sin contenido.',
        ];
  return layout({
    origin,
    title,
    body: `<main class="container">
<h1>${title}</h1>
<p>${text}</p>
<p><a href="${appSiteUrl(origin)}">Volver</a></p>
</main>`,
  });
}

export function notFoundPage(origin: string): string {
  return layout({
    origin,
    title: 'Página no encontrada',
    body: `<main class="container">
<h1>404</h1>
<p>La página que buscas no existe o ha cambiado de dirección.</p>
<p><a href="${origin}/">Volver al inicio</a></p>
</main>`,
  });
}

/** The site's plain error page, for refused or failed requests. */
export function errorPage(origin: string, status: number, message: string): string {
  // The message goes raw into the title, because layout escapes that itself; escaping it here too
  // would show "A & B" with a literal "&amp;" in the browser tab.
  return layout({
    origin,
    title: `${status} - ${message}`,
    body: `<main class="container">
<h1>${status}</h1>
<p>${escapeHtml(message)}</p>
<p><a href="${origin}/">Volver al inicio</a></p>
</main>`,
  });
}
