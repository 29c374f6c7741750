import { appPages } from '@sorami/local-api';

/**
 * The named routes; each name is also the path of the route's address. They sit with the
 * navigator, under every layer that opens a route by its name.
 */
export const Routes = appPages;
