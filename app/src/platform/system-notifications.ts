/** A notification of the system's, as the page shows it. */
export interface SystemNotice {
  title: string;
  body: string;
  /** A notice of the same tag takes the place of the one shown, from any page of the app. */
  tag: string;
  /** Runs on a click, once the app's window is brought forward. */
  onClick: () => void;
}

type NotificationMaker = Pick<typeof Notification, 'permission'> &
  (new (title: string, options: NotificationOptions) => Pick<Notification, 'onclick' | 'close'>);

/** The system's notifications, where the viewer allows the page to show them. */
export class SystemNotifications {
  constructor(
    private readonly api: NotificationMaker | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
    private readonly bringForward: () => void = () => window.focus(),
  ) {}

  /**
   * Shows `notice`; false when the viewer has not allowed it, or the browser shows none from
   * a page (a phone's browser takes them from a service worker only).
   */
  show({ title, body, tag, onClick }: SystemNotice): boolean {
    const api = this.api;
    if (api?.permission !== 'granted') return false;
    try {
      const shown = new api(title, { body, tag });
      shown.onclick = () => {
        this.bringForward();
        shown.close();
        onClick();
      };
      return true;
    } catch (error) {
      console.debug('A notification could not be shown', error);
      return false;
    }
  }
}

export const systemNotifications = new SystemNotifications();
