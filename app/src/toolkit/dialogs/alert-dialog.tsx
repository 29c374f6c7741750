import { useState } from 'react';
import type { AppNavigator } from '../navigation/app-navigator';
import { CircularProgress } from '../widgets/circular-progress';
import './alert-dialog.css';

export interface AlertAction {
  label: string;
  /** When it gives a promise, the button shows that it is working until the promise settles. */
  onPressed: () => void | Promise<unknown>;
  /** The button's label while that promise is pending. */
  busyLabel?: string;
}

interface AlertDialogProps {
  title: string;
  message: string;
  actions: AlertAction[];
}

export function AlertDialog({ title, message, actions }: AlertDialogProps) {
  const [working, setWorking] = useState<AlertAction>();
  const press = (action: AlertAction) => {
    if (working) return;
    const pending = action.onPressed();
    if (!pending) return;
    setWorking(action);
    void pending.finally(() => setWorking(undefined));
  };
  return (
    <div
      className="alert-dialog"
      role="alertdialog"
      aria-labelledby="alert-dialog-title"
      aria-busy={working !== undefined}
    >
      <h2 id="alert-dialog-title" className="alert-dialog__title">
        {title}
      </h2>
      <p className="alert-dialog__message">{message}</p>
      <div className="alert-dialog__actions">
        {actions.map((action) => {
          const busy = action === working;
          return (
            <button
              key={action.label}
              type="button"
              // Not `disabled`, which would drop the focus out of the dialog.
              aria-disabled={working !== undefined}
              aria-busy={busy}
              onClick={() => press(action)}
            >
              {busy && (
                <span aria-hidden="true" className="alert-dialog__spinner">
                  <CircularProgress size={14} strokeWidth={2} />
                </span>
              )}
              {busy ? (action.busyLabel ?? action.label) : action.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens a modal alert as a route; one that is not dismissible stays until an action closes it. */
export function showAlertDialog(
  navigator: AppNavigator,
  props: AlertDialogProps & { dismissible: boolean },
) {
  return navigator.push({
    kind: 'dialog',
    systemPop: props.dismissible,
    build: () => (
      <AlertDialog title={props.title} message={props.message} actions={props.actions} />
    ),
  });
}
