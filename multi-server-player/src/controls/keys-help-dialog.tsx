/*
 * Shows the player's keyboard shortcuts in a modal dialog, listing just those that apply to what
 * is on screen. The `open` prop drives the native dialog through an effect, and both ways of
 * closing report through `onClose`, so the parent must then set `open` to false.
 */
import { useEffect, useRef } from 'react';
import type { PlayingEpisode } from '../models/playing-episode';
import { keyActionApplies, playerKeys, type ShownPlayer } from './player-keys';
import '../ui/player-button.css';
import './keys-help-dialog.css';

/**
 * Keys missing here are shown as they are, such as `k` or `?`.
 */
const keyNames: Record<string, string> = {
  ' ': 'Space',
  ArrowLeft: '←',
  ArrowRight: '→',
  ArrowUp: '↑',
  ArrowDown: '↓',
};

interface KeysHelpDialogProps {
  open: boolean;
  onClose: () => void;
  shown: ShownPlayer;
  hasNextEpisode: boolean;
  playing: PlayingEpisode | undefined;
}

/** The keys that work the player now, in a dialog that Escape closes, the focus going back. */
export function KeysHelpDialog({
  open,
  onClose,
  shown,
  hasNextEpisode,
  playing,
}: KeysHelpDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null || !open) return;
    // Read before `showModal`, which moves the focus into the dialog.
    const focusedBefore = document.activeElement;
    dialog.showModal();
    // Runs when `open` turns false or the component goes away. After Escape the dialog is closed
    // already; after the button it is closed here, which fires `close` and may call `onClose` a
    // second time.
    return () => {
      if (dialog.open) dialog.close();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) {
        focusedBefore.focus({ preventScroll: true });
      }
    };
  }, [open]);

  // With an embedded page and no next episode, for example, just full screen and the help key
  // remain.
  const keys = playerKeys.filter(({ action }) => keyActionApplies(action, shown, hasNextEpisode));
  return (
    <dialog
      ref={dialogRef}
      className="keys-help"
      lang="en"
      aria-labelledby="keys-help-heading"
      // Escape, or the button, closes it; the screen learns it either way.
      onClose={onClose}
    >
      <h2 id="keys-help-heading" className="keys-help__heading">
        Keyboard shortcuts
      </h2>
      {playing && (
        <p className="keys-help__playing">
          {playing.series} · {playing.episode}
        </p>
      )}
      <dl className="keys-help__keys">
        {keys.map(({ keys: names, action, label }) => (
          <div key={action} className="keys-help__row">
            <dt>
              {names.map((name) => (
                <kbd key={name}>{keyNames[name] ?? name}</kbd>
              ))}
            </dt>
            <dd>{label}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="player-button" onClick={onClose}>
        Close
      </button>
    </dialog>
  );
}
