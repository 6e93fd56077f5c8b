import './TabBar.css';
import { IonIcon } from './ionic/icon';

export interface TabItem {
  icon: string;
  label: string;
  iconSize: number;
}

/**
 * A bottom navigation bar whose selection is the caller's state alone. Plain buttons with the
 * look of Material's tab bar: the first screen draws it, and web components cost it a long task.
 */
export function TabBar({
  items,
  selected,
  onSelect,
}: {
  items: TabItem[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <nav className="zelbo-tab-nav">
      <div className="zelbo-tab-bar" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'zelbo-tab-button tab-selected' : 'zelbo-tab-button'}
            onClick={() => onSelect(i)}
            data-testid={`tab-${i}`}
          >
            <IonIcon icon={item.icon} style={{ fontSize: item.iconSize }} aria-hidden="true" />
            <span className="zelbo-tab-label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
