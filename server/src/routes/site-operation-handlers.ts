import * as v from 'valibot';
import type {
  Either,
  Failure,
  SiteArgs,
  SiteOperationName,
  SiteResult,
  SoramiClient,
} from '@sorami/site-client';
import { directoryFilterKeys, MAX_PAGES, resolveSiteReference } from '@sorami/site-client';
import { wellFormedText } from '../well-formed-text';

interface SiteOperationHandler<K extends SiteOperationName> {
  args: v.GenericSchema<unknown, SiteArgs<K>>;
  run: (client: SoramiClient, args: SiteArgs<K>) => Promise<Either<Failure, SiteResult<K>>>;
}

// A page of the site as its links give it: absolute, relative or protocol-relative. The
// client resolves it when it asks; the records keep it as it was given.
const pageReference = (siteUrl: string) =>
  v.pipe(
    wellFormedText(2048),
    v.check(
      (text) => resolveSiteReference(text, siteUrl) !== undefined,
      'Expected an http or https URL',
    ),
  );

// The id goes into the episode-list path, so it must stay one segment of it.
const animeId = v.pipe(
  wellFormedText(100),
  v.regex(/^(?!\.\.?$)[^/\\?#%\s]+$/, 'Expected a series id: one path segment'),
);

const page = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_PAGES));

// A search text goes into the site's path and form as typed; it only has to stay short.
const searchQuery = v.strictObject({ query: wellFormedText(200) });
// The site's option values pass through unchecked, but each stays a short text.
const directoryFilters = v.strictObject(
  Object.fromEntries(directoryFilterKeys.map((key) => [key, v.optional(wellFormedText(100))])),
) as v.GenericSchema<unknown, Partial<Record<(typeof directoryFilterKeys)[number], string>>>;

export type SiteOperationHandlers = { [K in SiteOperationName]: SiteOperationHandler<K> };

/**
 * How the server checks each operation's arguments and runs it on the one client; page
 * references are checked against the site at `siteUrl`.
 */
export function siteOperationHandlers(siteUrl: string): SiteOperationHandlers {
  const pageUrl = pageReference(siteUrl);
  return {
    getMainData: {
      args: v.strictObject({}),
      run: (client) => client.getMainData(),
    },
    getAnime: {
      args: v.strictObject({ url: pageUrl }),
      run: (client, { url }) => client.getAnime(url),
    },
    getPages: {
      args: v.strictObject({ referer: pageUrl, animeId }),
      run: (client, args) => client.getPages(args.referer, args.animeId),
    },
    getEpisodes: {
      args: v.strictObject({ referer: pageUrl, animeId, page }),
      run: (client, args) => client.getEpisodes(args.referer, args.animeId, args.page),
    },
    getServers: {
      args: v.strictObject({ url: pageUrl }),
      run: (client, { url }) => client.getServers(url),
    },
    search: {
      args: searchQuery,
      run: (client, { query }) => client.search(query),
    },
    getPreSearch: {
      args: searchQuery,
      run: (client, { query }) => client.getPreSearch(query),
    },
    getDirectory: {
      args: v.strictObject({ page, filters: directoryFilters }),
      run: (client, args) => client.getDirectory(args.page, args.filters),
    },
  };
}
