/*
 * Renders the whole player screen to static markup and reads its buttons, which shows the state
 * before an effect or promise has had a say. Each button is reduced to its accessible name and its
 * pressed state, in document order, so one list checks which controls exist and which server is
 * chosen.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServerPlaybackType } from '../src/models/server-playback-type';
import type { PlayerPlatform } from '../src/player-platform';
import {
  MultiServerPlayerScreen,
  type MultiServerPlayerScreenProps,
} from '../src/screens/multi-server-player-screen';
import { elementsOf } from './markup';

const servers = ['Rayo', 'Nube', 'Brisa'].map((name) => ({
  name,
  url: `https://${name.toLowerCase()}.example/e/1`,
  playbackType: ServerPlaybackType.extractable,
}));

/** The screen as it first draws, before any effect ran: its buttons and what they say. */
function firstDrawn(props: Partial<MultiServerPlayerScreenProps>) {
  const markup = renderToStaticMarkup(
    <MultiServerPlayerScreen
      servers={servers}
      initialPosition={0}
      onPositionChanged={() => {}}
      onBack={() => {}}
      platform={{} as PlayerPlatform}
      {...props}
    />,
  );
  // An aria-label wins over the text, which is empty for an icon button. Buttons without
  // aria-pressed give undefined, which tells plain controls from server chips.
  return elementsOf(markup, 'button').map(({ attributes, text }) => [
    attributes['aria-label'] ?? text,
    attributes['aria-pressed'],
  ]);
}

describe('the player screen as it opens', () => {
  // Indexes count from 0 and there are three servers, so 2 is the last valid start and 5 falls
  // back to 0.
  it.each([
    ['the site’s first server', {}, 0],
    ['the server it is asked to start on', { firstServer: 2 }, 2],
    ['the site’s first when asked for one it has not', { firstServer: 5 }, 0],
  ])('loads %s, with the way to stop it', (_case, props, loading) => {
    expect(firstDrawn(props)).toEqual([
      ['Atrás', undefined],
      ['Cancelar', undefined],
      ...servers.map(({ name }, index) => [name, String(index === loading)]),
      ['Close', undefined],
    ]);
  });

  it('offers no next episode before the app has found one', () => {
    const buttons = firstDrawn({
      playing: { series: 'Las Hermanas del Eclipse', episode: 'Episodio 3' },
      // The offer comes through a promise, which cannot settle during a synchronous render, so
      // even a finder that succeeds must leave the button out.
      findNextEpisode: async () => ({ label: 'Episodio 4', open: () => {} }),
    });
    expect(buttons.map(([name]) => name)).not.toContain('Siguiente episodio');
  });
});
