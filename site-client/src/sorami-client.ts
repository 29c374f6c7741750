import { CookieJar } from 'tough-cookie';
import type { AuthorityUrl } from './authority-url';
import { left, right, type Either } from './core/either';
import { NetworkFailure, ParsingFailure, ServerFailure, type Failure } from './core/failure';
import { directoryQuery, type DirectoryFilters } from './data/directory-query';
import { episodesOf, pagesOf } from './data/episode-list';
import { parseHtml } from './data/html-document';
import { SoramiParser } from './data/sorami-parser';
import { consoleDevLog, type DevLog } from './dev-log';
import {
  FormData,
  HttpClient,
  HttpClientError,
  type Fetch,
  type HttpResponse,
} from './http/http-client';
import type { Anime } from './model/anime';
import type { AnimeItem, AnimeItemFlaw } from './model/anime-item';
import type { Episode } from './model/episode';
import type { EpisodeServer } from './model/episode-server';
import type { MainData } from './model/main-data';
import type { Page } from './model/page';
import { SuggestedAnime } from './model/suggested-anime';
import { resolveSiteReference } from './site-reference';

export type JsonMap = Record<string, unknown>;

/** A series page as read by itself, before its episode pages are asked for. */
export interface AnimePage {
  /** The series, with no pages yet. */
  anime: Anime;
  /** Whether `getPages` can be asked for them: the page gave an id, and a token is at hand. */
  listsPages: boolean;
}

export interface SoramiClientOptions {
  /** Where the developer log goes. */
  log?: DevLog;
  /** The fetch under the cookie handler; the HTTP library's own by default. */
  fetch?: Fetch;
}

const acceptHeader = 'application/json, text/javascript, */*; q=0.01';

/** The one connection to the catalogue site: cookies, the page token and guarded requests. */
export class SoramiClient {
  readonly parser: SoramiParser;
  readonly cookieJar = new CookieJar();
  private readonly _http: HttpClient;
  private readonly log: DevLog;
  private _token: string | undefined;

  constructor(
    readonly authority: AuthorityUrl,
    options: SoramiClientOptions = {},
  ) {
    this.log = options.log ?? consoleDevLog;
    this.parser = new SoramiParser(authority);
    this._http = new HttpClient({
      baseUrl: authority.siteUrl,
      headers: { Origin: authority.siteUrl, Accept: acceptHeader },
      cookieJar: this.cookieJar,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    this._http.interceptors.push((response) => this._extractAndSaveToken(response.data));
  }

  /** The last anti-forgery token caught from a page; absent until the first page that carries one. */
  get token(): string | undefined {
    return this._token;
  }

  getMainData(): Promise<Either<Failure, MainData>> {
    return this._safeHttpGet('/', (html) => this.parser.parseMainData(html));
  }

  /**
   * The series page at `url`, with its episode pages counted by one AJAX call when the page
   * gives an id and a token is at hand; without them, or when that call fails, no pages.
   */
  async getAnime(url: string): Promise<Either<Failure, Anime>> {
    const page = await this.getAnimePage(url);
    return page.fold<Promise<Either<Failure, Anime>>>(
      async (failure) => left(failure),
      async ({ anime, listsPages }) => {
        if (!listsPages) return right(anime);
        const pages = await this.getPages(url, anime.id);
        return right(
          pages.fold(
            () => anime,
            (list) => anime.copyWith(list),
          ),
        );
      },
    );
  }

  /**
   * The series page at `url` alone, one request: the series without its episode pages, and
   * whether they can be asked for (the page gives an id, and a token is at hand).
   */
  getAnimePage(url: string): Promise<Either<Failure, AnimePage>> {
    return this._safeHttpGet(url, (html) => {
      const { id, anime, token } = this.parser.parseBaseAnime(url, html);
      return { anime, listsPages: id !== '' && Boolean(token || this._token) };
    });
  }

  async getPages(referer: string, animeId: string): Promise<Either<Failure, Page[]>> {
    const answer = await this._performAjaxPost(referer, animeId, 1);
    return answer.fold(left, pagesOf);
  }

  async getEpisodes(
    referer: string,
    animeId: string,
    page: number,
  ): Promise<Either<Failure, Episode[]>> {
    const answer = await this._performAjaxPost(referer, animeId, page);
    const base = referer.endsWith('/') ? referer : `${referer}/`;
    return answer.fold(left, (json) => episodesOf(json, base, this.authority.cdnUrl));
  }

  /** The servers the episode page at `url` offers, in the page's order. */
  getServers(url: string): Promise<Either<Failure, EpisodeServer[]>> {
    return this._safeHttpGet(url, (html) => this.parser.extractServers(html));
  }

  /**
   * The result cards of the site's search page for `query`, which goes into the path as typed:
   * "/", "?" and "#" keep their meaning, what cannot stand in a path is percent-encoded.
   */
  search(query: string): Promise<Either<Failure, AnimeItem[]>> {
    // encodeURI keeps just the unreserved characters, the sub-delimiters, ":", "@", "/", "?"
    // and "#"; the URL parser alone would leave "%" and "|" raw and turn "\" into "/".
    // It throws on a lone surrogate, hence the well-formed text first.
    const path = `/buscar/${encodeURI(query.toWellFormed())}`;
    return this._safeHttpGet(path, (html) => this.parser.parseAnimeSearch(html));
  }

  /** The live suggestions for `query`: all of them, or a failure when any cannot be read. */
  async getPreSearch(query: string): Promise<Either<Failure, SuggestedAnime[]>> {
    const answer = await this._preSearch(query);
    return answer.fold(left, (list) => {
      try {
        return right(list.map((item) => SuggestedAnime.fromSiteJson(item, this.authority.cdnUrl)));
      } catch {
        return left(new ParsingFailure());
      }
    });
  }

  /** One page (from 1) of the site's directory, narrowed by the filters that hold a value. */
  getDirectory(page: number, filters: DirectoryFilters): Promise<Either<Failure, AnimeItem[]>> {
    const query = directoryQuery(page, filters);
    const tag = 'SoramiClient.DirectoryParams';
    this.log({ tag, message: JSON.stringify(query) });
    return this._safeHttpGet(
      '/directorio',
      (html) => {
        const { items, skipped } = this.parser.readAnimeDirectory(html);
        for (const flaw of skipped) {
          this.log({ tag, message: `Elemento del directorio omitido: ${flawText(flaw)}` });
        }
        return items;
      },
      query,
    );
  }

  async _safeHttpGet<T>(
    path: string,
    parse: (body: string, response: HttpResponse) => T | Promise<T>,
    queryParameters?: Record<string, string>,
  ): Promise<Either<Failure, T>> {
    let response: HttpResponse;
    try {
      response = await this._http.get(path, queryParameters ? { query: queryParameters } : {});
    } catch (error) {
      if (!(error instanceof HttpClientError)) {
        // Not the network's doing but ours; the viewer still sees a network failure.
        this.log({ tag: 'SoramiClient.Network', message: `Error inesperado en ${path}`, error });
        return left(new NetworkFailure());
      }
      this.log({ tag: 'SoramiClient.Network', message: `Error HTTP/Red en ${path}`, error });
      return left(error.response ? new ServerFailure() : new NetworkFailure());
    }
    try {
      return right(await parse(response.text, response));
    } catch (error) {
      this.log({ tag: 'SoramiClient.Parse', message: `Error de parseo en ${path}`, error });
      return left(new ParsingFailure());
    }
  }

  async _performAjaxPost(
    referer: string,
    animeId: string,
    page: number,
  ): Promise<Either<Failure, JsonMap>> {
    const form = new FormData();
    form.append('_token', this._token ?? '');
    // A Referer header is always absolute, as a browser on the series page would send it.
    const seriesPage = resolveSiteReference(referer, this.authority.siteUrl);
    const headers: Record<string, string> = seriesPage
      ? { Referer: seriesPage.endsWith('/') ? seriesPage.slice(0, -1) : seriesPage }
      : {};
    try {
      const response = await this._http.post(`/ajax/episodes/${animeId}/${page}`, {
        headers,
        body: form,
      });
      const decoded = this._decodeData(response.data);
      if (!isJsonMap(decoded)) return left(new NetworkFailure());
      return right(decoded);
    } catch {
      return left(new NetworkFailure());
    }
  }

  async _preSearch(query: string): Promise<Either<Failure, unknown[]>> {
    const form = new FormData();
    form.append('_token', this._token ?? '');
    form.append('q', query);
    try {
      const response = await this._http.post('/ajax_search', {
        headers: { Referer: `${this.authority.siteUrl}/` },
        body: form,
      });
      const decoded = this._decodeData(response.data);
      return Array.isArray(decoded) ? right(decoded) : left(new NetworkFailure());
    } catch {
      return left(new NetworkFailure());
    }
  }

  /** The JSON value that a text holds; anything else as it is. */
  _decodeData(data: unknown): unknown {
    return typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  }

  /** Keeps the content of the page's first `meta` inside `head`; never stops the response. */
  _extractAndSaveToken(data: unknown): void {
    if (typeof data !== 'string') return;
    try {
      const content = parseHtml(data)('head meta').first().attr('content') ?? '';
      if (content !== '' && content !== this._token) {
        this._token = content;
        this.log({ tag: 'SoramiClient.Token', message: 'Token capturado y actualizado' });
      }
    } catch (error) {
      this.log({
        tag: 'SoramiClient.Token',
        message: 'Error al parsear el DOM para extraer el token',
        error,
      });
    }
  }
}

/** Which part of a directory element was wrong, never its content. */
function flawText(flaw: AnimeItemFlaw): string {
  return flaw.kind === 'notAnObject' ? 'no es un objeto' : `"${flaw.key}" no es un texto`;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
