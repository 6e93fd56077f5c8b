import { IonIcon } from './ionic/icon';
import './FavouriteButton.css';
import { heart, heartOutline } from 'ionicons/icons';

/** A round button: a red filled heart while marked, a grey outline while not. */
export function FavouriteButton({
  marked,
  onClick,
  raised = false,
}: {
  marked: boolean;
  onClick: () => void;
  raised?: boolean;
}) {
  return (
    <button
      type="button"
      className={`zelbo-round-button${raised ? ' zelbo-raised' : ''}`}
      aria-label="المفضلة"
      aria-pressed={marked}
      data-testid="favourite"
      onClick={onClick}
    >
      <IonIcon
        icon={marked ? heart : heartOutline}
        className={marked ? 'zelbo-heart-marked' : 'zelbo-heart'}
        aria-hidden="true"
      />
    </button>
  );
}
