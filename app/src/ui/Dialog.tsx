import './Dialog.css';
import { type ReactNode, useRef } from 'react';
import { useFocusTrap } from './useFocusTrap';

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
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, onDismiss);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside is a pointer gesture; Escape serves the keyboard
    <div
      className="zelbo-dialog-backdrop"
      onClick={(e) => e.target === e.currentTarget && onDismiss?.()}
      role="presentation"
    >
      <div
        ref={box}
        className="zelbo-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ width, minHeight: height, borderRadius: radius }}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
