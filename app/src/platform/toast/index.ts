export type ToastPosition = 'bottom' | 'middle';

export interface ToastOptions {
  position?: ToastPosition;
  durationMs?: number;
}

/** A short message laid over the screen; one second at the bottom unless told otherwise. */
export interface Toaster {
  show(message: string, options?: ToastOptions): void;
}
