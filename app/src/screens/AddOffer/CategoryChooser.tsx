import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { SaleCategory } from '../../models/sale_records';
import { IonIcon } from '../../ui/ionic/icon';

interface Props {
  categories: SaleCategory[];
  shown: SaleCategory | undefined;
  /** Called for every pick, the entry already shown included. */
  onPick: (category: SaleCategory) => void;
}

/**
 * A drop-down of the sale categories. Unlike a native select, picking the entry already shown
 * still counts as a choice.
 */
export function CategoryChooser({ categories, shown, onPick }: Props) {
  const [open, setOpen] = useState(false);
  const pick = (category: SaleCategory) => {
    setOpen(false);
    onPick(category);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the list that the buttons inside opened
    <div
      className="ad-chooser"
      onKeyDown={(e) => {
        if (e.key === 'Escape') setOpen(false);
      }}
    >
      <button
        type="button"
        className="ad-chooser-shown"
        aria-label="القسم"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>{shown?.name ?? ''}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open ? (
        <ul className="ad-chooser-list">
          {categories.map((category, i) => (
            <li key={category.id ?? `i${i}`}>
              <button
                type="button"
                aria-current={category === shown}
                onClick={() => pick(category)}
              >
                {category.name}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
