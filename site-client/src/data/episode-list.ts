import { left, right, type Either } from '../core/either';
import { ParsingFailure, type Failure } from '../core/failure';
import { Episode } from '../model/episode';
import { MAX_PAGES, Page } from '../model/page';

/** An answer of the episode-list endpoint, a JSON object. */
export type EpisodeListAnswer = Record<string, unknown>;

/** The pages of "total" episodes, "per_page" to a page; both strict integers, or null or missing. */
export function pagesOf(answer: EpisodeListAnswer): Either<Failure, Page[]> {
  const total = integerOr(answer.total, 0);
  const perPage = integerOr(answer.per_page, 1);
  if (total === undefined || perPage === undefined) return left(new ParsingFailure());
  const count = Math.ceil(total / perPage);
  // per_page 0 leaves no count to make pages of; a count past any real series would hang the list.
  if (!Number.isFinite(count) || count > MAX_PAGES) return left(new ParsingFailure());
  return right(
    Array.from({ length: Math.max(count, 0) }, (_, index) => {
      const first = index * perPage + 1;
      const last = index + 1 === count ? total : (index + 1) * perPage;
      return new Page({ page: index + 1, label: `${first} - ${last}` });
    }),
  );
}

/**
 * How many episodes a series has, as its pages (from `pagesOf`) say: the end of the last page's
 * range. Undefined without pages, or when the last label is not such a range.
 */
export function episodesInPages(pages: readonly Page[]): number | undefined {
  const end = /^\d+ - (\d+)$/.exec(pages.at(-1)?.label ?? '')?.[1];
  return end === undefined ? undefined : Number(end);
}

/** The episodes in "data", each at `base` + its number, its thumbnail under the CDN. */
export function episodesOf(
  answer: EpisodeListAnswer,
  base: string,
  cdnUrl: string,
): Either<Failure, Episode[]> {
  const items = answer.data ?? [];
  if (!Array.isArray(items) || !items.every(isObject)) return left(new ParsingFailure());
  return right(
    items.map(
      (item) =>
        new Episode({
          title: item.title == null ? '' : textOf(item.title),
          url: base + textOf(item.number),
          poster: `${cdnUrl}/assets/images/animes/video/image_thumb/${textOf(item.image)}`,
        }),
    ),
  );
}

/** The integer, `fallback` for null or missing, undefined for any other value. */
function integerOr(value: unknown, fallback: number): number | undefined {
  if (value == null) return fallback;
  return Number.isInteger(value) ? (value as number) : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value's text form; a missing one is "null", as in the records' text forms. */
function textOf(value: unknown): string {
  if (value == null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
