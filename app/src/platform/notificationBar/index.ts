export interface NotificationBarContent {
  title: string;
  body: string;
  onTap?: () => void;
}

/** A floating bar at the top of the screen, above whatever page is open. */
export interface NotificationBar {
  show(content: NotificationBarContent): void;
}

export const NOTIFICATION_BAR_MS = 20_000;
