/*
 * Checks the player's keyboard in two stages. First a key press and the kind of control in focus
 * are turned into an action, or into undefined when the key is left alone. Then each action is
 * tested against the player on screen and whether a next episode exists, which decides if it
 * applies there.
 */
import { describe, expect, it } from 'vitest';
import {
  keyActionApplies,
  playerKeyAction,
  type FocusedControl,
  type PlayerKeyAction,
} from '../src/controls/player-keys';

/**
 * The overrides are spread last, so they replace the defaults: a case names only the modifier or
 * repeat flag it is about.
 */
const pressed = (key: string, more: { ctrlKey?: boolean; repeat?: boolean } = {}) => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  ...more,
});

describe('the player’s keys', () => {
  it.each<[string, PlayerKeyAction]>([
    [' ', 'togglePlay'],
    ['k', 'togglePlay'],
    ['K', 'togglePlay'],
    ['ArrowLeft', 'seekBack'],
    ['ArrowRight', 'seekForward'],
    ['ArrowUp', 'volumeUp'],
    ['ArrowDown', 'volumeDown'],
    ['f', 'fullScreen'],
    ['F', 'fullScreen'],
    ['m', 'mute'],
    ['n', 'nextEpisode'],
    ['?', 'showKeys'],
  ])('"%s" does %s', (key, action) => {
    expect(playerKeyAction(pressed(key), 'other')).toBe(action);
  });

  // The focused control decides who owns a key: a text field keeps even plain letters, a button
  // keeps Space, and a slider keeps its arrows. Ctrl+F stays with the browser, and a repeated
  // toggle is dropped so that holding F does not flip full screen back and forth.
  it.each([
    ['a key of its own', pressed('x'), 'other'],
    ['Escape, which leaves full screen', pressed('Escape'), 'other'],
    ['a browser shortcut (find)', pressed('f', { ctrlKey: true }), 'other'],
    ['a held-down toggle', pressed('f', { repeat: true }), 'other'],
    ['any key in a text field', pressed('k'), 'textField'],
    ['Space in a text field', pressed(' '), 'textField'],
    ['an arrow in a text field', pressed('ArrowLeft'), 'textField'],
    ['Space on a button, which presses it', pressed(' '), 'button'],
    ['an arrow on a slider, which moves it', pressed('ArrowRight'), 'slider'],
  ])('leave alone %s', (_case, key, focused) => {
    expect(playerKeyAction(key, focused as FocusedControl)).toBeUndefined();
  });

  // The counterparts of the cases left alone: repeat is accepted for seeking, and a button or
  // slider gives up the keys it has no use for.
  it.each<[string, ReturnType<typeof pressed>, FocusedControl, PlayerKeyAction]>([
    [
      'a held-down arrow, step by step',
      pressed('ArrowRight', { repeat: true }),
      'other',
      'seekForward',
    ],
    ['a letter on a button', pressed('m'), 'button', 'mute'],
    ['Space on a slider', pressed(' '), 'slider', 'togglePlay'],
  ])('take %s', (_case, key, focused, action) => {
    expect(playerKeyAction(key, focused)).toBe(action);
  });
});

describe('what the keys work on', () => {
  const all: PlayerKeyAction[] = [
    'togglePlay',
    'seekBack',
    'seekForward',
    'volumeUp',
    'volumeDown',
    'fullScreen',
    'mute',
    'nextEpisode',
    'showKeys',
  ];
  // Filtering keeps the order of the full list, so the expected lists below must follow that order
  // too.
  const working = (shown: 'native' | 'embedded' | 'none', hasNextEpisode: boolean) =>
    all.filter((action) => keyActionApplies(action, shown, hasNextEpisode));

  it.each([
    ['the native player, with a next episode', 'native', true, all],
    ['the native player, without', 'native', false, all.filter((a) => a !== 'nextEpisode')],
    ['an embedded page', 'embedded', true, ['fullScreen', 'nextEpisode', 'showKeys']],
    ['an embedded page, without a next episode', 'embedded', false, ['fullScreen', 'showKeys']],
    ['no player yet', 'none', true, ['nextEpisode', 'showKeys']],
  ] as const)('%s', (_case, shown, hasNextEpisode, actions) => {
    expect(working(shown, hasNextEpisode)).toEqual(actions);
  });
});
