/*
 * Renders FadeInImage to static markup and reads the picture addresses from it, to check how a
 * stored address is resolved against the site and which ones are refused.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ImgPaths } from '../src/core/values/img-paths';
import { FadeInImage } from '../src/global-widgets/images/fade-in-image';

const site = { siteUrl: 'http://127.0.0.1:4000', earlierSiteOrigins: ['http://127.0.0.1:3999'] };

/** The addresses of the pictures the image draws, the placeholder first. */
function sourcesOf(url: string): string[] {
  const markup = renderToStaticMarkup(<FadeInImage url={url} site={site} />);
  // Matches come in markup order, which is why the placeholder is expected first.
  return [...markup.matchAll(/src="([^"]*)"/g)].map((match) => match[1] ?? '');
}

describe('a catalogue picture', () => {
  // A path is resolved from the site root with or without its leading slash, and an address
  // starting with "//" takes the site's scheme.
  it.each([
    ['/covers/x.svg', 'http://127.0.0.1:4000/covers/x.svg'],
    ['covers/x.svg', 'http://127.0.0.1:4000/covers/x.svg'],
    ['//cdn.example/covers/x.svg', 'http://cdn.example/covers/x.svg'],
    ['https://cdn.example/covers/x.svg', 'https://cdn.example/covers/x.svg'],
    // Saved while the demo catalogue ran on an earlier origin.
    ['http://127.0.0.1:3999/covers/x.svg', 'http://127.0.0.1:4000/covers/x.svg'],
  ])('written %j loads from %s, over the placeholder', (url, address) => {
    expect(sourcesOf(url)).toEqual([ImgPaths.noImage, address]);
  });

  it.each([[''], ['   '], ['javascript:alert(1)'], ['data:image/svg+xml,<svg/>'], ['http://[x']])(
    'written %j shows only the placeholder',
    (url) => {
      // A refused address adds no second picture at all, not one with an empty source.
      expect(sourcesOf(url)).toEqual([ImgPaths.noImage]);
    },
  );
});
