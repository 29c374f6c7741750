// parseMainData on a home page of about 250 KB against a bare parse of the same text.
import { load } from 'cheerio';
import { buildHomePage } from '@sorami/demo-site';
import { AuthorityUrl, SoramiParser } from '@sorami/site-client';
import { compare, ms } from './measure';

const origin = 'https://catalogo.example';
const base = buildHomePage({
  origin,
  token: 'bench-token',
  slides: 20,
  episodes: 210,
  animes: 210,
});
const parser = new SoramiParser(AuthorityUrl.sorami({ siteUrl: origin, cdnUrl: origin }));

// A new string each round, as each fetched page is, so no parse is reused across rounds.
let round = 0;
const freshPage = () => `${base}<!-- ${round++} -->`;

const [bare, parsed] = compare([
  { name: 'bare parse', run: () => load(freshPage()) },
  { name: 'parseMainData', run: () => parser.parseMainData(freshPage()) },
]);
if (!bare || !parsed) throw new Error('no timings');

const data = parser.parseMainData(base);
console.log(
  `page ${(base.length / 1024).toFixed(0)} KiB: ${data.sliderEpisodes.length} slides, ` +
    `${data.lastEpisodeList.length} episodes, ${data.lastAnimeList.length} series`,
);
console.log(`bare parse      ${ms(bare.medianMs)}`);
console.log(`parseMainData   ${ms(parsed.medianMs)}`);
console.log(
  `ratio           ${(parsed.medianMs / bare.medianMs).toFixed(2)}× the bare parse (aim: within 1.5×)`,
);
