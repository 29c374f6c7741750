import { MenuIcon } from '../icons';
import './drawer-btn.css';

/** The light tile in the app bar that opens the drawer. */
export function DrawerBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="drawer-btn" aria-label="Abrir menú" onClick={onTap}>
      <MenuIcon size={24} color="#474C67" />
    </button>
  );
}
