/*
 * Renders the row of server buttons to static markup and checks their labels, pressed state and
 * place in the Tab order.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServerPlaybackType } from '../src/models/server-playback-type';
import { ServerSelectorWidget } from '../src/ui/server-selector-widget';
import { elementsOf } from './markup';

const server = (name: string) => ({
  name,
  url: 'https://host.example/e/1',
  playbackType: ServerPlaybackType.directIframe,
});

describe('the server chips', () => {
  // Reduces each button to its text, pressed state and tabindex; attribute values are strings in
  // markup, hence 'true' and '0' below.
  const chips = (names: string[], currentIndex: number) =>
    elementsOf(
      renderToStaticMarkup(
        <ServerSelectorWidget
          servers={names.map(server)}
          currentIndex={currentIndex}
          onServerChanged={() => {}}
        />,
      ),
      'button',
    ).map(({ attributes, text }) => [text, attributes['aria-pressed'], attributes.tabindex]);

  it('are named by their servers, or by their place when a server has no name', () => {
    // Names are trimmed first, so one made of spaces counts as missing; the fallback number is the
    // index plus one.
    expect(chips(['Rayo', '', '   ', ' Nube ', 'Rayo'], 0).map(([label]) => label)).toEqual([
      'Rayo',
      'Server 2',
      'Server 3',
      'Nube',
      'Rayo',
    ]);
  });

  it('put the selected one alone in the Tab order', () => {
    // Only the selected chip has tabindex 0, so Tab stops once in the group.
    expect(chips(['Rayo', 'Nube', 'Brisa'], 1)).toEqual([
      ['Rayo', 'false', '-1'],
      ['Nube', 'true', '0'],
      ['Brisa', 'false', '-1'],
    ]);
  });
});
