import './Notifications.css';
import { trash } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GetAllNotificationsModels, NotificationData } from '../../models/notifications';
import { platform } from '../../platform';
import { TRY_AGAIN } from '../../services/answers';
import { debugLog, errorText } from '../../services/log';
import { AppBar } from '../../ui/AppBar';
import { IonContent } from '../../ui/ionic/content';
import { IonIcon } from '../../ui/ionic/icon';
import { IonSpinner } from '../../ui/ionic/spinner';
import { SwipeAction } from '../../ui/SwipeAction';
import { chooseView, runLoader } from '../../ui/screen_loading';
import { GetAllNotificationsController } from './controller';

/** One line that shrinks from 14 to 12 to fit, then ends with an ellipsis. */
function FitLine({ text }: { text: string | undefined }) {
  const line = useRef<HTMLSpanElement>(null);
  const [small, setSmall] = useState(false);
  useLayoutEffect(() => {
    const el = line.current;
    if (el) setSmall(el.scrollWidth > el.clientWidth);
  }, []);
  return (
    <span ref={line} className="zelbo-notice-line" style={{ fontSize: small ? 12 : 14 }}>
      {text}
    </span>
  );
}

function notificationCard(notice: NotificationData) {
  return (
    <div className="zelbo-notice">
      <span className="zelbo-notice-date">{notice.createdAt}</span>
      <FitLine text={notice.title} />
      <FitLine text={notice.body} />
    </div>
  );
}

/** The notifications the server keeps for the customer; a slide uncovers the delete action. */
export default function Notifications() {
  const [controller] = useState(() => new GetAllNotificationsController());
  const [record, setRecord] = useState<GetAllNotificationsModels | undefined>();
  const [loading, setLoading] = useState(true);

  // a failed load leaves the list as it was, none on a first load, and ends the loading all the same
  useEffect(() => {
    void runLoader(() => controller.getData(), setRecord).then(() => setLoading(false));
  }, [controller]);

  const deleteItems = async (id: string | undefined) => {
    if (id === undefined) return;
    try {
      const outcome = await controller.delete({ id });
      if (outcome.result) {
        // answers may come back in any order: each removes its own notification
        setRecord((r) => r && { ...r, data: r.data?.filter((n) => n.id !== id) });
        platform.toast.show('تم الحذف بننجاح');
      } else {
        platform.toast.show(outcome.msg ?? TRY_AGAIN);
      }
    } catch (e) {
      // no answer at all: nothing to tell, the card stays
      debugLog('notification not deleted', errorText(e));
    }
  };

  const list = record?.data ?? [];
  const body = () => {
    const view = chooseView(loading, list);
    if (view === 'loading') {
      return (
        <div className="zelbo-center">
          <IonSpinner name="lines-small" color="primary" aria-label="جار التحميل" />
        </div>
      );
    }
    if (view === 'noData')
      return <p className="zelbo-center zelbo-notices-empty">لا توجد اشعارات</p>;
    return (
      <ul className="zelbo-notices">
        {list.map((notice, i) => (
          <li key={notice.id ?? i}>
            <SwipeAction
              actionLabel="حذف الاشعار"
              action={<IonIcon icon={trash} aria-hidden="true" />}
              actionClassName="zelbo-notice-delete"
              onAction={() => void deleteItems(notice.id)}
            >
              {notificationCard(notice)}
            </SwipeAction>
          </li>
        ))}
      </ul>
    );
  };

  return (
    <div className="ion-page zelbo-notifications">
      <AppBar title="الاشعارات" />
      <IonContent>{body()}</IonContent>
    </div>
  );
}
