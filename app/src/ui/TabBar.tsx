import './TabBar.css';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonIcon } from './ionic/icon';
import { IonLabel } from './ionic/label';

defineTabBar();
defineTabButton();

export interface TabItem {
  icon: string;
  label: string;
  iconSize: number;
}

/** A bottom navigation bar whose selection is the caller's state alone. */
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
      <ion-tab-bar selected-tab={String(selected)} className="zelbo-tab-bar">
        {items.map((item, i) => (
          <ion-tab-button
            key={item.label}
            tab={String(i)}
            onClick={() => onSelect(i)}
            data-testid={`tab-${i}`}
          >
            <IonIcon icon={item.icon} style={{ fontSize: item.iconSize }} aria-hidden="true" />
            <IonLabel className="zelbo-tab-label">{item.label}</IonLabel>
          </ion-tab-button>
        ))}
      </ion-tab-bar>
    </nav>
  );
}
