import type { Document, Element } from 'domhandler';
import { textContent } from 'domutils';
import type { AuthorityUrl } from '../authority-url';
import { Anime } from '../model/anime';
import type { AnimeItem } from '../model/anime-item';
import type { EpisodeServer } from '../model/episode-server';
import { EpisodeSlider } from '../model/episode-slider';
import { LastAnime } from '../model/last-anime';
import { LastEpisode } from '../model/last-episode';
import { MainData } from '../model/main-data';
import { searchResultsIn } from './anime-search';
import { directoryPageIn, type DirectoryPage } from './anime-directory';
import { attribute, firstOfEach, Selector, trimmedText } from './dom-query';
import { serversIn } from './episode-servers';
import { parseHtml } from './html-document';

const unknownTitle = 'Desconocido';
const noSynopsis = 'Sin sinopsis';

// The three blocks of the home page; the latest episodes are the first pane whose id is "animes".
const homeBlocks = {
  slider: new Selector('.hero__slider'),
  episodes: new Selector('.tab-pane[id="animes"]'),
  animes: new Selector('.trending_div'),
};

const slider = {
  item: new Selector('.hero__items'),
  info: new Selector('.ainfo'),
  span: new Selector('span'),
  text: new Selector('.hero__text'),
  heading: new Selector('h2'),
  paragraph: new Selector('p'),
  link: new Selector('.slider-show'),
};

const episodes = {
  card: new Selector('.card'),
  fields: {
    link: new Selector('a'),
    image: new Selector('.card-img-top'),
    title: new Selector('.card-title'),
    date: new Selector('.ti-clock-hour-5'),
    name: new Selector('.badge-primary'),
  },
};

const animes = {
  entry: new Selector('.p-3.d-flex'),
  fields: {
    link: new Selector('.custom_thumb_home a'),
    image: new Selector('.custom_thumb_home img'),
    title: new Selector('.card-title a'),
    date: new Selector('.card-text'),
  },
  badge: new Selector('.badge'),
};

const series = {
  info: new Selector('.anime_info'),
  details: new Selector('.anime_data .card-bod'),
  detail: new Selector('ul li'),
  label: new Selector('span'),
  saveButton: new Selector('.guardar_anime'),
  token: new Selector('head meta'),
  title: new Selector('h3'),
  poster: new Selector('img'),
  synopsis: new Selector('.scroll'),
};

/** What a series page gives: the series without its episode pages, its id and the page's token. */
export interface BaseAnime {
  id: string;
  anime: Anime;
  token: string;
}

/** Turns the catalogue site's pages into records; never fails on a missing part of a page. */
export class SoramiParser {
  constructor(readonly authority: AuthorityUrl) {}

  /** All three lists, from one search for the page's blocks. */
  parseMainData(html: string): MainData {
    const blocks = firstOfEach(documentOf(html), homeBlocks);
    return new MainData({
      lastAnimeList: lastAnimesIn(blocks.animes),
      lastEpisodeList: lastEpisodesIn(blocks.episodes),
      sliderEpisodes: slidesIn(blocks.slider),
    });
  }

  parseSliderEpisodes(html: string): EpisodeSlider[] {
    return slidesIn(homeBlocks.slider.first(documentOf(html)));
  }

  parseLastEpisodeList(html: string): LastEpisode[] {
    return lastEpisodesIn(homeBlocks.episodes.first(documentOf(html)));
  }

  parseLastAnimeList(html: string): LastAnime[] {
    return lastAnimesIn(homeBlocks.animes.first(documentOf(html)));
  }

  /** The series page at `url`; title and synopsis keep their white space as the page has it. */
  parseBaseAnime(url: string, html: string): BaseAnime {
    const document = documentOf(html);
    const info = series.info.first(document);
    const title = info && series.title.first(info);
    const synopsis = info && series.synopsis.first(info);
    const details = detailsIn(series.details.first(document));
    // The labels as the site writes them, unaccented; an accented one is not read.
    const detail = (label: string) => details.get(label) ?? null;
    const id = attribute(series.saveButton.first(document), 'data-anime');
    const anime = new Anime({
      title: title ? textContent(title) : unknownTitle,
      poster: attribute(info && series.poster.first(info), 'src'),
      synopsis: synopsis ? textContent(synopsis) : noSynopsis,
      type: detail('Tipo'),
      genres: detail('Generos'),
      studios: detail('Studios'),
      season: detail('Temporada'),
      demographics: detail('Demografia'),
      languages: detail('Idiomas'),
      episodes: detail('Episodios'),
      duration: detail('Duracion'),
      aired: detail('Emitido'),
      status: detail('Estado'),
      quality: detail('Calidad'),
      referer: url,
      id,
      pages: [],
    });
    return { id, anime, token: attribute(series.token.first(document), 'content') };
  }

  /** The servers an episode page offers; a page without any gives the empty list. */
  extractServers(html: string): EpisodeServer[] {
    return serversIn(documentOf(html), this.authority.siteUrl);
  }

  /** The result cards of a search page; a page without any gives the empty list. */
  parseAnimeSearch(html: string): AnimeItem[] {
    return searchResultsIn(documentOf(html));
  }

  /** The series of a directory page; throws when its list cannot be read or holds none. */
  parseAnimeDirectory(html: string): AnimeItem[] {
    return this.readAnimeDirectory(html).items;
  }

  /** The series of a directory page and what kept each left-out element from being one. */
  readAnimeDirectory(html: string): DirectoryPage {
    return directoryPageIn(documentOf(html));
  }
}

function slidesIn(root: Element | undefined): EpisodeSlider[] {
  if (!root) return [];
  return slider.item.all(root).map((item) => {
    const info = slider.info.first(item);
    const spans = info ? slider.span.all(info) : [];
    const heroText = slider.text.first(item);
    const heading = heroText && slider.heading.first(heroText);
    const links = slider.link.all(item);
    return new EpisodeSlider({
      type: trimmedText(spans[0]),
      status: trimmedText(spans[1]),
      title: heading ? trimmedText(heading) : unknownTitle,
      description: trimmedText(heroText && slider.paragraph.first(heroText)),
      poster: attribute(item, 'data-setbg'),
      url: attribute(links[1], 'href'),
      animeUrl: attribute(links[0], 'href'),
    });
  });
}

function lastEpisodesIn(pane: Element | undefined): LastEpisode[] {
  if (!pane) return [];
  return episodes.card.all(pane).map((card) => {
    const found = firstOfEach(card, episodes.fields);
    return new LastEpisode({
      url: attribute(found.link, 'href'),
      image: attribute(found.image, 'src'),
      title: textOrUnknown(found.title),
      date: trimmedText(found.date),
      episodeName: trimmedText(found.name),
    });
  });
}

function lastAnimesIn(root: Element | undefined): LastAnime[] {
  if (!root) return [];
  return animes.entry.all(root).map((entry) => {
    const found = firstOfEach(entry, animes.fields);
    const badges = animes.badge.all(entry);
    return new LastAnime({
      url: attribute(found.link, 'href'),
      image: attribute(found.image, 'src'),
      title: textOrUnknown(found.title),
      date: trimmedText(found.date),
      status: trimmedText(badges[0]),
      type: trimmedText(badges[1]),
    });
  });
}

/** Each detail item's value under its label; a later item with the same label wins. */
function detailsIn(block: Element | undefined): Map<string, string> {
  const details = new Map<string, string>();
  for (const item of block ? series.detail.all(block) : []) {
    const span = series.label.first(item);
    const spanText = span ? textContent(span) : '';
    const label = span ? spanText.trim().replaceAll(':', '') : 'desconocido';
    const value = textContent(item).replace(spanText, '').trim().replace(/\s+/g, ' ');
    details.set(label, value);
  }
  return details;
}

function documentOf(html: string): Document {
  return parseHtml(html).root()[0] as Document;
}

/** "Desconocido" only when the element is missing; an empty element gives the empty text. */
function textOrUnknown(element: Element | undefined): string {
  return element ? trimmedText(element) : unknownTitle;
}
