import { type ReactNode, useRef } from 'react';
import './BottomSheet.css';
import { useFocusTrap } from './useFocusTrap';

interface Props {
  children: ReactNode;
  onDismiss: () => void;
  label: string;
}

/** A sheet rising from the bottom of its page; tapping above it closes it. */
export function BottomSheet({ children, onDismiss, label }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, onDismiss);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside is a pointer gesture; Escape serves the keyboard
    <div
      className="zelbo-sheet-backdrop"
      onClick={(e) => e.target === e.currentTarget && onDismiss()}
      role="presentation"
    >
      <div
        ref={box}
        className="zelbo-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** One choice of a sheet: centred, bold, over a thin divider. */
export function SheetRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="zelbo-sheet-row" onClick={onClick}>
      {label}
    </button>
  );
}
