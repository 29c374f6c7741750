/** How each of a controller's services is made when it is not handed in. */
export type ServiceDefaults<S> = { [K in keyof S]-?: () => S[K] };

/**
 * The services handed in, and each one missing made from its default: only then, so a test
 * that hands in its own needs no running app.
 */
export function withDefaults<S extends object>(given: Partial<S>, defaults: ServiceDefaults<S>): S {
  const services = {} as S;
  for (const key of Object.keys(defaults) as (keyof S)[]) {
    services[key] = given[key] ?? defaults[key]();
  }
  return services;
}
