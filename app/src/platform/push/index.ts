/** A push message as the push client hands it over; only its `data` member is read. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message received while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** A message whose notification brought the app back from the background. */
  onResume(message: PushMessage): void;
  /** A message whose notification started the app. */
  onLaunch(message: PushMessage): void;
  /** The device's push token changed while the app runs (a new subscription, a refresh). */
  onToken(token: string): void;
}

export interface PushPermission {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushClient {
  requestPermission(): Promise<PushPermission>;
  /** The device's registration token, or undefined where push is not available. */
  getToken(): Promise<string | undefined>;
  /** Replaces any handlers registered before: the last registration wins. */
  setHandlers(handlers: PushHandlers): void;
}
