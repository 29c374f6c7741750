import type { AppNavigator } from '../navigation/app-navigator';
import './alert-dialog.css';

export interface AlertAction {
  label: string;
  onPressed: () => void;
}

interface AlertDialogProps {
  title: string;
  message: string;
  actions: AlertAction[];
}

export function AlertDialog({ title, message, actions }: AlertDialogProps) {
  return (
    <div className="alert-dialog" role="alertdialog" aria-labelledby="alert-dialog-title">
      <h2 id="alert-dialog-title" className="alert-dialog__title">
        {title}
      </h2>
      <p className="alert-dialog__message">{message}</p>
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <button key={action.label} type="button" onClick={action.onPressed}>
            {action.label}
          </button>
        ))}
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
