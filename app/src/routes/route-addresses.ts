import { Routes } from '../toolkit/navigation/app-routes';
import type { Route } from '../toolkit/navigation/route';

/** What an address stands for: a screen its address builds, or an episode the launcher opens. */
export type AddressedScreen =
  | {
      name:
        | typeof Routes.home
        | typeof Routes.directory
        | typeof Routes.favorites
        | typeof Routes.history
        | typeof Routes.otherDevice;
    }
  | { name: typeof Routes.anime; url: string }
  | { name: typeof Routes.result; query: string }
  | { name: typeof Routes.player; episode: string };

const home: AddressedScreen = { name: Routes.home };

/** The query field that carries the argument of the routes that take one. */
const argumentFields: Readonly<Record<string, string>> = {
  [Routes.anime]: 'url',
  [Routes.result]: 'q',
  [Routes.player]: 'episode',
};

/**
 * The address of a named page: its name, with the argument that builds it again in the query
 * (the series page's address and the episode page's as given, the text searched). Dialogs
 * and pages without a name have none.
 */
export function addressOf({
  name,
  kind,
  argument,
}: Pick<Route, 'name' | 'kind' | 'argument'>): string | undefined {
  if (kind !== 'page' || name === undefined) return undefined;
  const field = argumentFields[name];
  // The player is opened with what the launcher found; its episode is what finds it again.
  const value = name === Routes.player ? episodeOf(argument) : argument;
  if (field === undefined || typeof value !== 'string') return name;
  return `${name}?${new URLSearchParams({ [field]: value })}`;
}

/** The screen an address (path and query) stands for; home for one that stands for none. */
export function screenAt(address: string): AddressedScreen {
  const [withoutFragment = ''] = address.split('#', 1);
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1));
  const given = (field: string) => {
    const value = query.get(field);
    return value === null || value.trim() === '' ? undefined : value;
  };
  switch (path) {
    case Routes.directory:
    case Routes.favorites:
    case Routes.history:
    case Routes.otherDevice:
      return { name: path };
    case Routes.anime: {
      const url = given('url');
      return url === undefined ? home : { name: path, url };
    }
    case Routes.result: {
      const text = given('q');
      return text === undefined ? home : { name: path, query: text };
    }
    case Routes.player: {
      const episode = given('episode');
      return episode === undefined ? home : { name: path, episode };
    }
    default:
      return home;
  }
}

function episodeOf(argument: unknown): string | undefined {
  if (typeof argument !== 'object' || argument === null || !('episode' in argument))
    return undefined;
  return typeof argument.episode === 'string' ? argument.episode : undefined;
}
