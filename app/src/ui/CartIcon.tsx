import './CartIcon.css';
import { cart } from 'ionicons/icons';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';

/**
 * The white cart icon with the basket count laid over its right edge; the button's name
 * carries the count it shows.
 */
export function CartIcon({ count, onClick }: { count: string; onClick: () => void }) {
  return (
    <IonButton
      onClick={onClick}
      aria-label={count ? `السلة ${count}` : 'السلة'}
      className="zelbo-cart-button"
    >
      <span className="zelbo-cart-icon">
        <IonIcon icon={cart} className="zelbo-appbar-icon" aria-hidden="true" />
        <span className="zelbo-badge" data-testid="cart-badge">
          {count}
        </span>
      </span>
    </IonButton>
  );
}

/** Empty while loading, the number of lines once a basket is held, empty before any. */
export function badgeText(loading: boolean, lines: readonly unknown[] | undefined): string {
  if (loading || lines === undefined) return '';
  return String(lines.length);
}
