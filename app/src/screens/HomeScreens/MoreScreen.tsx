/*
 * Draws a slider above a menu whose entries depend on the stored token. Two loads run apart from
 * each other: the profile, just for a signed-in customer, whose fields are passed on to the
 * profile page, and the slider, which has its own retry and leaves the menu usable when it fails.
 * The last entry opens one dialog that serves both cases: confirm sends a guest to sign-up and a
 * signed-in customer through logout. A successful logout clears the stored preferences and
 * restarts navigation at the splash route.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { config } from '../../config';
import type { MyProfile } from '../../models/my_profile';
import type { SliderImages } from '../../models/slider';
import { routeWith, useNav } from '../../navigation/context';
import { platform } from '../../platform';
import { routes } from '../../routes';
import { LogoutController } from '../../services/Logout';
import { logFailure } from '../../services/log';
import { useOwnModel } from '../../services/model_scope';
import { Prefs } from '../../services/session_store';
import { Carousel } from '../../ui/Carousel';
import { Dialog } from '../../ui/Dialog';
import { BusyIndicator, LoadingView } from '../../ui/LoadingView';
import { RetryView } from '../../ui/RetryView';
import { runLoader, useScreenLoad, useStoredToken } from '../../ui/screen_loading';
import './MoreScreen.css';

const RETRY = 'برجاء المحاولة مرة اخرى';
const shareText = `تطبيق زيلبو\n${config.publicAppUrl}`;

function Entry({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <li>
      <button type="button" className="more-entry" onClick={onClick}>
        {text}
      </button>
    </li>
  );
}

/** The menu tab: secondary pages, guest refusals, and creating an account or logging out. */
export default function MoreScreen() {
  const nav = useNav();
  const model = useOwnModel();
  // The initializer function keeps one controller across renders instead of building a new one
  // each time.
  const [controller] = useState(() => new LogoutController());
  // until the store is read, a signed-in customer would briefly see the guest's menu
  const { token, checked: tokenRead } = useStoredToken();
  const [profileRecord, setProfileRecord] = useState<MyProfile | undefined>();
  const [sliderRecord, setSliderRecord] = useState<SliderImages | undefined>();
  const [isLoading, setIsLoading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // While this is true the dialog shows a busy indicator in place of its buttons and gets no
  // onDismiss, so a running logout can be neither started again nor cancelled from there.
  const [loggingOut, setLoggingOut] = useState(false);

  // before the paint, so the signed-in menu never shows ahead of the profile's progress indicator
  useLayoutEffect(() => {
    // an answer that does not decode keeps the tab on its progress indicator
    if (token !== undefined)
      void runLoader(model.getMyProfileModel.loadMyProfileResponse, setProfileRecord);
  }, [model, token]);

  // the slider unit has no failure branch: a failed load offers a retry in the slider's place
  const startSlider = useCallback(
    (fail: () => void) => {
      // Lowered only on success. After a failure it stays true, which does not matter because the
      // markup tests slider.failed first.
      setIsLoading(true);
      void runLoader(
        model.sliderModel.loadSliderResponse,
        (record) => {
          setSliderRecord(record);
          setIsLoading(false);
        },
        fail,
      );
    },
    [model],
  );
  const slider = useScreenLoad(startSlider);

  // Returns a click handler and runs nothing itself, so entries can call it while rendering. The
  // wrapped action runs on a tap, and only when there is a token; a guest gets the toast instead.
  const guarded = (open: () => void) => () => {
    if (token === undefined) platform.toast.show('برجاء تسجيل الدخول اولا');
    else open();
  };

  const share = async () => {
    // Two outcomes are reported to the customer; with any other the function ends silently.
    const outcome = await platform.share.share(shareText);
    if (outcome === 'copied') platform.toast.show('تم نسخ رابط التطبيق');
    if (outcome === 'failed') platform.toast.show('تعذر مشاركة التطبيق');
  };

  const logout = async () => {
    setLoggingOut(true);
    // A rejection is passed to the logging handler rather than thrown on; the optional chaining
    // below then copes with a missing result, and the customer sees the RETRY text.
    const result = await controller.activateAccount().catch(logFailure('logout failed'));
    if (result?.status === 'success') {
      void Prefs.clear();
      setDialogOpen(false);
      // the main screen stays beneath the start screen, which leads to the login screen; the
      // signed-out customer's pages leave the history
      nav.restart(routes.splash);
      return;
    }
    // Brings the buttons back in the dialog, which is still open, so the customer can try again or
    // cancel.
    setLoggingOut(false);
    // The result's own message is used only for the status 'fail' and only if it is not empty: a
    // 'fail' with '' falls through to RETRY.
    platform.toast.show((result?.status === 'fail' && result.message) || RETRY, {
      position: 'middle',
    });
  };

  const confirm = () => {
    // A guest's dialog is closed before sign-up is pushed. For a logout it stays open, as it has
    // to show the busy indicator and is closed by logout() on success.
    if (token === undefined) {
      setDialogOpen(false);
      nav.push(routeWith(routes.signUp, { fromMore: 1 }));
    } else {
      void logout();
    }
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render; returning above one of them would break that.
  if (!tokenRead || model.getMyProfileModel.loading) return <LoadingView />;

  const user = profileRecord?.data;
  // Slides with a missing or empty image are dropped: 'a', undefined, 'b' becomes 'a', 'b'.
  // Positions may then differ from the record's, which is harmless here since this Carousel has no
  // tap handler.
  const slides = (sliderRecord?.data ?? []).flatMap((s) => (s.image ? [s.image] : []));
  return (
    <div className="more-tab">
      <div className="more-slider">
        {slider.failed ? (
          <RetryView onRetry={slider.retry} />
        ) : isLoading ? (
          <LoadingView />
        ) : (
          <Carousel images={slides} height={200} autoplay />
        )}
      </div>
      <hr className="more-separator" />
      <ul className="more-menu">
        <Entry text="الأشعارات" onClick={guarded(() => nav.push(routes.notifications))} />
        <Entry
          text="الملف الشخصي"
          onClick={guarded(() =>
            nav.push(
              routeWith(routes.profile, {
                fullname: user?.fullname,
                phone: user?.phone,
                email: user?.email,
                image: user?.image,
              }),
            ),
          )}
        />
        <Entry text="مشترياتي" onClick={guarded(() => nav.push(routes.myPurchases))} />
        <Entry text="إضافة إعلان" onClick={guarded(() => nav.push(routes.forSaleItem))} />
        <Entry text="عن زيلبو" onClick={() => nav.push(routes.aboutApp)} />
        <Entry text="إتصل بنا" onClick={() => nav.push(routes.contactUs)} />
        <Entry text="مشاركة التطبيق" onClick={share} />
        <Entry
          text={token === undefined ? 'انشاء حساب' : 'تسجيل الخروج'}
          onClick={() => setDialogOpen(true)}
        />
      </ul>
      {dialogOpen ? (
        <Dialog
          width={200}
          height={200}
          radius={20}
          label="تأكيد"
          onDismiss={loggingOut ? undefined : () => setDialogOpen(false)}
        >
          <p className="more-question">
            {token === undefined
              ? 'هل انت متآكد من انشاء حساب ؟'
              : 'هل انت متأكد من تسجيل الخروج ؟'}
          </p>
          {loggingOut ? (
            <BusyIndicator />
          ) : (
            <div className="more-dialog-actions">
              <button type="button" className="more-ok" onClick={confirm}>
                موافق
              </button>
              <button type="button" className="more-cancel" onClick={() => setDialogOpen(false)}>
                إلغاء
              </button>
            </div>
          )}
        </Dialog>
      ) : null}
    </div>
  );
}
