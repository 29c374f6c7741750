/*
 * Draws the overlay's row of buttons without any state of its own: the colour and undo
 * availability come in as props, and presses go out through callbacks. Each pen's name, a key of
 * the stroke colours, finds both its swatch and its label.
 */
import type { FeedbackTexts } from './feedback-texts';
import { strokeColours, type StrokeColourName } from './strokes';

interface PenBarProps {
  texts: FeedbackTexts;
  colour: StrokeColourName;
  /**
   * Receives the pen's name, not its CSS value; the bar shows it as pressed once the owner passes
   * it back as `colour`.
   */
  onColour: (colour: StrokeColourName) => void;
  /** Whether there is a stroke to take back. */
  canUndo: boolean;
  /**
   * Can't be pressed while `canUndo` is false, as the button is disabled then.
   */
  onUndo: () => void;
  onClose: () => void;
}

/** The bar above the screenshot: close, the pens to draw with, and undo. */
export function PenBar({ texts, colour, onColour, canUndo, onUndo, onClose }: PenBarProps) {
  // Pens follow the key order of `strokeColours`; the cast is needed because `Object.keys` is
  // typed as plain strings.
  return (
    <div className="feedback-overlay__tools" role="group" aria-label={texts.tools}>
      <button type="button" className="feedback-overlay__text-btn" onClick={onClose}>
        {texts.close}
      </button>
      <div className="feedback-overlay__pens" role="group" aria-label={texts.colours}>
        {(Object.keys(strokeColours) as StrokeColourName[]).map((name) => (
          <button
            key={name}
            type="button"
            aria-pressed={name === colour}
            aria-label={texts.colour[name]}
            className="feedback-overlay__pen"
            style={{ background: strokeColours[name] }}
            onClick={() => onColour(name)}
          />
        ))}
      </div>
      <button
        type="button"
        className="feedback-overlay__text-btn"
        disabled={!canUndo}
        onClick={onUndo}
      >
        {texts.undo}
      </button>
    </div>
  );
}
