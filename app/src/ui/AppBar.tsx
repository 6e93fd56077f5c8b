import './AppBar.css';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '../navigation/context';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/toolbar';

interface Props {
  title: string;
  /** Without it the bar shows a back arrow that goes back one page. */
  noBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  titleSize?: number;
}

/** The primary-coloured app bar; in this right-to-left layout the back arrow points right. */
export function AppBar({ title, noBack, onBack, actions, titleSize }: Props) {
  const nav = useNav();
  return (
    <IonHeader className="ion-no-border zelbo-appbar">
      <IonToolbar color="primary">
        {noBack ? null : (
          <IonButtons slot="start">
            <IonButton onClick={onBack ?? nav.pop} aria-label="رجوع">
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle style={titleSize ? { fontSize: titleSize } : undefined}>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
