/*
 * Checks how the parser turns the HTML of a results page into search records, without any network.
 * A card template with replaceable parts builds most of the pages, so a test changes just the part
 * it is about. Missing parts do not make a card fail: they give fallback values, and a page
 * without cards gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { AuthorityUrl, SoramiParser } from '../src/index';

const parser = new SoramiParser(
  AuthorityUrl.sorami({ siteUrl: 'https://site.test', cdnUrl: 'https://cdn.test' }),
);

const page = (cards: string) =>
  `<!doctype html><html><head></head><body><div class="row">${cards}</div></body></html>`;

/** A result card as the site writes it, with each part replaceable. */
const card = ({
  link = '<a href="https://site.test/anime/mar">',
  pic = '<div class="anime__item__pic set-bg" data-setbg="https://cdn.test/mar.jpg"></div>',
  items = '<li>Finalizado</li><li class="anime">TV</li>',
  heading = '<h5><a href="https://site.test/anime/mar"> Mar de fondo </a></h5>',
} = {}) =>
  `<div class="anime__item">${link}${pic}</a><div class="anime__item__text"><ul>${items}</ul>${heading}</div></div>`;

/**
 * Spreading each record gives a plain object, so the comparison is about field values and not
 * about the class.
 */
const fields = (html: string) => parser.parseAnimeSearch(html).map((item) => ({ ...item }));

describe('search page parser', () => {
  it('reads every card in page order, repeating status and type into the labels', () => {
    const second = card({
      link: '<a href="/anime/sol">',
      pic: '<div class="anime__item__pic" data-setbg="/sol.jpg"></div>',
      items: '<li> En emisión </li><li class="anime"> OVA </li>',
      heading: '<h5><a>Sol</a></h5>',
    });
    // Texts are trimmed, as " OVA " becomes "OVA", while addresses are kept as the page writes
    // them, relative or absolute.
    expect(fields(page(card() + second))).toEqual([
      {
        title: 'Mar de fondo',
        image: 'https://cdn.test/mar.jpg',
        type: 'TV',
        status: 'Finalizado',
        url: 'https://site.test/anime/mar',
        statusStr: 'Finalizado',
        typeStr: 'TV',
      },
      {
        title: 'Sol',
        image: '/sol.jpg',
        type: 'OVA',
        status: 'En emisión',
        url: '/anime/sol',
        statusStr: 'En emisión',
        typeStr: 'OVA',
      },
    ]);
  });

  // Status comes from the first list item and type from the item with the class "anime", so one
  // item that is both fills both. A missing title link gives "Sin título", but a link that is
  // present and blank gives an empty title. The image is read from data-setbg, not from an img
  // source or a style.
  it.each<[string, Parameters<typeof card>[0], Record<string, string>]>([
    [
      'no title link: "Sin título"',
      { heading: '<h5>Mar</h5>' },
      { title: 'Sin título', url: 'https://site.test/anime/mar' },
    ],
    ['an empty title link: the empty title', { heading: '<h5><a> </a></h5>' }, { title: '' }],
    ['no link at all: the empty url', { link: '<span>', heading: '' }, { url: '' }],
    [
      'no picture: the empty image',
      { pic: '<img src="/x.jpg">' },
      { image: '', title: 'Mar de fondo' },
    ],
    [
      'a picture without data-setbg: the empty image',
      { pic: '<div class="anime__item__pic" style="background:url(/x.jpg)"></div>' },
      { image: '' },
    ],
    [
      'the first item is the one with the class "anime": the same text twice',
      { items: '<li class="anime">Película</li><li>Finalizado</li>' },
      { status: 'Película', type: 'Película', statusStr: 'Película', typeStr: 'Película' },
    ],
    [
      'no item with the class "anime": the empty type',
      { items: '<li>Finalizado</li><li>TV</li>' },
      { status: 'Finalizado', type: '', typeStr: '' },
    ],
    ['no list: empty status and type', { items: '' }, { status: '', type: '' }],
  ])('falls back for a card with %s', (_, parts, expected) => {
    // Fields that a row does not name are left unchecked by toMatchObject.
    const [item] = fields(page(card(parts)));
    expect(item).toMatchObject(expected);
  });

  it('takes the first link of the card, even when it is not the title link', () => {
    const html = page(
      card({
        link: '<a href="/primero">',
        heading: '<h5><a href="/titulo">Mar</a></h5>',
      }),
    );
    expect(fields(html)[0]).toMatchObject({ url: '/primero', title: 'Mar' });
  });

  // The last row has the inner markup of a card but no "anime__item" element around it, and that
  // element is what makes a card.
  it.each([
    ['a page without cards', page('<p>No hay resultados</p>')],
    ['an empty text', ''],
    [
      'list items outside any card',
      page('<div class="anime__item__text"><ul><li>TV</li></ul></div>'),
    ],
  ])('gives no results for %s', (_, html) => {
    expect(parser.parseAnimeSearch(html)).toEqual([]);
  });
});
