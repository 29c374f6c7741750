import { appSitePage, downloadPage, sisterSitePage } from '../pages/app-site-pages';
import { html } from './replies';
import { READ_METHODS, type Route } from './route';

/** The pages the site links to beyond its catalogue: the app's own site and the sister sites. */
export const APP_SITE_ROUTES: readonly Route[] = [
  {
    path: /^\/sorami\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(appSitePage(origin)),
  },
  {
    path: /^\/sorami\/descargar\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(downloadPage(origin)),
  },
  {
    path: /^\/hermana\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(sisterSitePage(origin, 'sibling')),
  },
  {
    path: /^\/mas18\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(sisterSitePage(origin, 'adult')),
  },
];
