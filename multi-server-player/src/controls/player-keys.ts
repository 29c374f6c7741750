/** What a key of the player does. */
export type PlayerKeyAction =
  | 'togglePlay'
  | 'seekBack'
  | 'seekForward'
  | 'volumeUp'
  | 'volumeDown'
  | 'fullScreen'
  | 'mute'
  | 'nextEpisode'
  | 'showKeys';

/** A keydown, as far as the player reads it. */
export interface PressedKey {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  /** Held down: only the steps repeat, a toggle would flicker. */
  readonly repeat: boolean;
}

/**
 * What has the focus, as far as the keys go: a text field takes every key, a button or
 * link its Space, a slider its arrows.
 */
export type FocusedControl = 'textField' | 'button' | 'slider' | 'other';

/** The keys, the actions, and the words the keys' help gives them. */
export const playerKeys: readonly {
  readonly keys: readonly string[];
  readonly action: PlayerKeyAction;
  readonly label: string;
}[] = [
  { keys: [' ', 'k'], action: 'togglePlay', label: 'Play or pause' },
  { keys: ['ArrowLeft'], action: 'seekBack', label: 'Back 10 seconds' },
  { keys: ['ArrowRight'], action: 'seekForward', label: 'Forward 10 seconds' },
  { keys: ['ArrowUp'], action: 'volumeUp', label: 'Volume up' },
  { keys: ['ArrowDown'], action: 'volumeDown', label: 'Volume down' },
  { keys: ['f'], action: 'fullScreen', label: 'Full screen' },
  { keys: ['m'], action: 'mute', label: 'Mute or unmute' },
  { keys: ['n'], action: 'nextEpisode', label: 'Next episode' },
  { keys: ['?'], action: 'showKeys', label: 'Show these keys' },
];

const repeatable = new Set<PlayerKeyAction>(['seekBack', 'seekForward', 'volumeUp', 'volumeDown']);

const arrows = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/** The action of a pressed key, or none when the key belongs to the focused control or the browser. */
export function playerKeyAction(
  pressed: PressedKey,
  focused: FocusedControl,
): PlayerKeyAction | undefined {
  if (pressed.altKey || pressed.ctrlKey || pressed.metaKey || focused === 'textField') return;
  if (focused === 'button' && pressed.key === ' ') return;
  if (focused === 'slider' && arrows.has(pressed.key)) return;
  // Caps lock on or not, a letter is the same key.
  const key = pressed.key.length === 1 ? pressed.key.toLowerCase() : pressed.key;
  const action = playerKeys.find(({ keys }) => keys.includes(key))?.action;
  if (action === undefined || (pressed.repeat && !repeatable.has(action))) return;
  return action;
}

/** What is on screen: the native player, an embedded page, or neither yet. */
export type ShownPlayer = 'native' | 'embedded' | 'none';

/**
 * Whether the action can be done now. An embedded page plays in a page of its own: only its
 * frame's full screen is ours.
 */
export function keyActionApplies(
  action: PlayerKeyAction,
  shown: ShownPlayer,
  hasNextEpisode: boolean,
): boolean {
  switch (action) {
    case 'showKeys':
      return true;
    case 'nextEpisode':
      return hasNextEpisode;
    case 'fullScreen':
      return shown !== 'none';
    default:
      return shown === 'native';
  }
}
