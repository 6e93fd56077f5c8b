import './SwipeAction.css';
import { type ReactNode, useRef } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './ionic/item_sliding';

interface Props {
  children: ReactNode;
  /** What the slide uncovers. */
  action: ReactNode;
  actionLabel: string;
  onAction: () => void;
  /** Dragging the card all the way across runs the action too, as a dismissal. */
  dismissible?: boolean;
  className?: string;
  actionClassName?: string;
}

/**
 * A card that slides against the reading direction (rightwards here) to uncover one action
 * on its end side. A keyboard reaches the card and runs the action with Delete.
 */
export function SwipeAction({
  children,
  action,
  actionLabel,
  onAction,
  dismissible = false,
  className,
  actionClassName,
}: Props) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const act = () => {
    void sliding.current?.close();
    onAction();
  };
  return (
    <IonItemSliding ref={sliding} className={`zelbo-swipe ${className ?? ''}`}>
      <IonItem lines="none" className="zelbo-swipe-item">
        {/* a handler on Ionic's item would make its wrapper probe the event with an inline
            handler, which the page's policy refuses */}
        {/* biome-ignore lint/a11y/useSemanticElements: a card, not a form's fieldset */}
        <div
          className="zelbo-swipe-body"
          role="group"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard reaches the card to remove it with Delete
          tabIndex={0}
          aria-keyshortcuts="Delete"
          onKeyDown={(e) => {
            if (e.key === 'Delete') act();
          }}
        >
          {children}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={dismissible ? act : undefined}>
        <IonItemOption
          expandable={dismissible}
          onClick={act}
          aria-label={actionLabel}
          className={actionClassName}
        >
          {action}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
