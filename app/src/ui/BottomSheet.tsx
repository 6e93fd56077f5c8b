import type { ReactNode } from 'react';
import './BottomSheet.css';

interface Props {
  children: ReactNode;
  onDismiss: () => void;
  label: string;
}

/** A sheet rising from the bottom of its page; tapping above it closes it. */
export function BottomSheet({ children, onDismiss, label }: Props) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside is a pointer gesture; the sheet's own buttons serve the keyboard
    <div className="zelbo-sheet-backdrop" onClick={onDismiss} role="presentation">
      <div
        className="zelbo-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          e.stopPropagation();
          if (e.key === 'Escape') onDismiss();
        }}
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
