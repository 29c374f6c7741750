import { appPages } from '@sorami/local-api';

/** The named routes; each name is also the path of the route's address. */
export const Routes = appPages;
