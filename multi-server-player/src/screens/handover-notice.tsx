import type { HandoverState } from './server-handover';
import './handover-notice.css';
import '../ui/player-button.css';

/**
 * While a server loads, the way to stop it; while the player moves on from a failed one,
 * the word that it does.
 */
export function HandoverNotice({
  state,
  onCancel,
}: {
  state: HandoverState;
  onCancel: () => void;
}) {
  const movingOn = state.phase === 'movingOn' || (state.phase === 'loading' && state.movedOn);
  if (state.phase !== 'loading' && !movingOn) return null;
  return (
    <div className="handover-notice" lang="es">
      {movingOn && (
        <p className="handover-notice__text" role="status">
          Probando el siguiente servidor…
        </p>
      )}
      <button type="button" className="player-button" onClick={onCancel}>
        Cancelar
      </button>
    </div>
  );
}
