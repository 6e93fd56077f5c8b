import { Dialog } from '../../ui/Dialog';
import { IonButton } from '../../ui/ionic/button';
import { BusyIndicator } from '../../ui/LoadingView';

const pledge = [
  'اتعهد واقسم بالله انا المعلن ان الدفع عموله الموقع\n وهى 2% من قيمه السلعه بعد بيعها عن طريق',
  'هذا الاعلان خلال مده لا تتجاوز 5 ايام بعد استلام قيمه\n السلعه المباعه وان هذه العموله تعتبر  امانه ',
  'فى ذمتى وان الهدف من وضع الاعلان هنا هو البيع فقط \nوانى صادق بجميع المعلومات والصور التى يحويها الاعلان',
];

interface Props {
  sending: boolean;
  onAgree: () => void;
  onDismiss: () => void;
}

/**
 * The commission pledge the seller accepts before the ad is sent. While it is being sent the
 * dialog stays, so the answer always has a place to show.
 */
export function PledgeDialog({ sending, onAgree, onDismiss }: Props) {
  const dismiss = sending ? undefined : onDismiss;
  return (
    <Dialog onDismiss={dismiss} label="التعهد">
      <div className="ad-pledge">
        {pledge.map((text) => (
          <p key={text}>{text}</p>
        ))}
      </div>
      <div className="ad-pledge-action">
        {sending ? (
          <BusyIndicator />
        ) : (
          <IonButton fill="clear" className="ad-pledge-agree" onClick={onAgree}>
            موافق
          </IonButton>
        )}
      </div>
    </Dialog>
  );
}
