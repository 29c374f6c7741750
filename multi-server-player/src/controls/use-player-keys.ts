import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { NextEpisodeOffer } from '../models/playing-episode';
import type { PlayerSurface } from '../players/player-stage';
import {
  keyActionApplies,
  playerKeyAction,
  type FocusedControl,
  type PlayerKeyAction,
} from './player-keys';
import { changeVolume, seekBy, toggleFullScreen, toggleMute, togglePlay } from './video-commands';

const seekStepSeconds = 10;
const volumeStep = 0.1;

const textInputTypes = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** What sort of control has the focus, `element` being the innermost, inside any shadow root. */
function focusedControlOf(element: Element): FocusedControl {
  if (
    (element instanceof HTMLElement && element.isContentEditable) ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  ) {
    return 'textField';
  }
  if (element instanceof HTMLInputElement) {
    if (element.type === 'range') return 'slider';
    return textInputTypes.has(element.type) ? 'textField' : 'button';
  }
  const role = element.getAttribute('role');
  if (role === 'slider') return 'slider';
  if (role === 'textbox' || role === 'searchbox' || role === 'combobox') return 'textField';
  const isLink = element instanceof HTMLAnchorElement && element.hasAttribute('href');
  if (role === 'button' || element instanceof HTMLButtonElement || isLink) return 'button';
  return 'other';
}

export interface PlayerKeysOptions {
  surface: PlayerSurface | undefined;
  /** What goes to full screen with the native player: its area, with the buttons over it. */
  fullScreenArea: RefObject<HTMLElement | null>;
  offer: NextEpisodeOffer | undefined;
  showKeys: () => void;
}

/**
 * The player's keys, on the whole page from the moment the screen shows: no click into the
 * player first. A key that a control took already, or a dialog's, is left alone.
 */
export function usePlayerKeys({ surface, fullScreenArea, offer, showKeys }: PlayerKeysOptions) {
  const run = (action: PlayerKeyAction) => {
    if (action === 'showKeys') return showKeys();
    if (action === 'nextEpisode') return offer?.open();
    if (surface === undefined) return;
    if (action === 'fullScreen') {
      const element = surface.kind === 'native' ? fullScreenArea.current : surface.frame;
      if (element !== null) toggleFullScreen(element);
      return;
    }
    if (surface.kind !== 'native') return;
    const { video } = surface;
    switch (action) {
      case 'togglePlay':
        return togglePlay(video);
      case 'seekBack':
        return seekBy(video, -seekStepSeconds);
      case 'seekForward':
        return seekBy(video, seekStepSeconds);
      case 'volumeUp':
        return changeVolume(video, volumeStep);
      case 'volumeDown':
        return changeVolume(video, -volumeStep);
      case 'mute':
        return toggleMute(video);
    }
  };

  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    const [focused] = event.composedPath();
    if (event.defaultPrevented || !(focused instanceof Element)) return;
    if (focused.closest('dialog[open]') !== null) return;
    const action = playerKeyAction(event, focusedControlOf(focused));
    const shown = surface?.kind ?? 'none';
    if (action === undefined || !keyActionApplies(action, shown, offer !== undefined)) return;
    // Space and the arrows would scroll the page as well.
    event.preventDefault();
    run(action);
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKeyDown(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}
