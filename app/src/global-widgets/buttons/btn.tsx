/*
 * Draws a native button whose text, colours and click handler all come from the caller; it holds
 * no state of its own.
 */
import './btn.css';

interface BtnProps {
  label: string;
  onTap: () => void;
  fill: string;
  labelColor: string;
}

/** A filled button with a bold label. */
export function Btn({ label, onTap, fill, labelColor }: BtnProps) {
  return (
    <button
      type="button"
      className="app-btn"
      style={{ background: fill, color: labelColor }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
