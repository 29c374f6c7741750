import { GlobeIcon } from '../icons';
import './url-btn.css';

/** A flat button naming the outside site it opens. */
export function UrlBtn({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <button type="button" className="url-btn" onClick={onTap}>
      <GlobeIcon size={20} />
      <span className="url-btn__label">{url}</span>
    </button>
  );
}
