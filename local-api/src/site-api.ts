import { postAt, type PostEndpoint } from './endpoint';

/**
 * `POST` of a site operation's named arguments, answered with its wire result; a route
 * pattern for `:operation`. The site client's operation map types both for each operation.
 */
export function siteOperationPath(operation: string): PostEndpoint<object, unknown> {
  return postAt(`/api/site/${operation}`);
}
