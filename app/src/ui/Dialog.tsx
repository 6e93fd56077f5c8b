import './Dialog.css';
import type { ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Tapping outside the box or Escape; without it neither does anything. */
  onDismiss?: () => void;
  width?: number;
  height?: number;
  radius?: number;
  label?: string;
}

/**
 * A dialog drawn inside its page, so a page pushed later covers it and going back shows it
 * again instead of it floating over the new page.
 */
export function Dialog({ children, onDismiss, width, height, radius = 20, label }: Props) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside is a pointer gesture; the dialog's own buttons serve the keyboard
    <div className="zelbo-dialog-backdrop" onClick={onDismiss} role="presentation">
      <div
        className="zelbo-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ width, minHeight: height, borderRadius: radius }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          e.stopPropagation();
          if (e.key === 'Escape') onDismiss?.();
        }}
      >
        {children}
      </div>
    </div>
  );
}
