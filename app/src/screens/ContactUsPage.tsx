/*
 * Sends a typed message of a chosen kind to the operators. Sending first checks for a stored
 * token, then for filled fields, and only then posts. The answer must report success and also
 * decode as a contact record; otherwise a toast gives the reason and the form stays as it was.
 * After a success a dialog confirms it, and a timer moves on to the home page.
 */
import { useEffect, useRef, useState } from 'react';
import { ContactUs } from '../models/contact_us';
import { useNav } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { messageOf } from '../services/answers';
import { postContact } from '../services/form_posts';
import { decodeObject } from '../services/http_client';
import { debugLog, errorText } from '../services/log';
import { AppBar } from '../ui/AppBar';
import { Dialog } from '../ui/Dialog';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { BusyIndicator } from '../ui/LoadingView';
import { useStoredToken } from '../ui/screen_loading';
import './ContactUsPage.css';

/**
 * Shown when there is no message to give, as after a lost connection.
 */
const RETRY = 'برجاء المحاولة مرة اخرى';
const contactTypes = ['طلب', 'شكوي', 'إستفسار'];

/** A message to the operators; anyone may open it, only a signed-in customer can send. */
export default function ContactUsPage() {
  const nav = useNav();
  const [contactType, setContactType] = useState('طلب');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const { token } = useStoredToken();
  const [sent, setSent] = useState(false);
  // Kept in a ref because the timer id must survive renders without causing one.
  const timer = useRef<number | undefined>(undefined);

  // Leaving the page before the two seconds are up cancels the timer, so a page that is gone does
  // not push the home page over the one the user went to.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const postData = async () => {
    if (token === undefined) {
      platform.toast.show('برجاء تسجيل الدخول اولا');
      return;
    }
    // The fields are compared as typed, without trimming, so a single space passes as filled.
    if (title === '' || content === '') {
      platform.toast.show('املآ البيانات', { position: 'middle' });
      return;
    }
    setIsLoading(true);
    let body: Record<string, unknown> | undefined;
    try {
      body = decodeObject(await postContact({ type: contactType, title, content }));
      // The decoded record is not kept. The call is here for its error: if decoding throws, the
      // catch below clears the body and the message is treated as not sent.
      if (body.status === 'success') ContactUs.fromJson(body);
    } catch (e) {
      debugLog('contact not sent', errorText(e));
      // body may already hold a success answer when decoding fails, so it is cleared to make the
      // status test below take the failure path.
      body = undefined;
    }
    setIsLoading(false);
    if (body?.status !== 'success') {
      // a refusal or no answer: the button comes back with the reason
      platform.toast.show(messageOf(body) ?? RETRY, { position: 'middle' });
      return;
    }
    setSent(true);
    // Closing the dialog early does not stop this; only unmounting the page does.
    timer.current = window.setTimeout(() => nav.push(routes.homePage), 2000);
  };

  return (
    <div className="ion-page">
      <AppBar title="اتصل بنا" />
      <IonContent>
        <form className="zelbo-form-column" onSubmit={(e) => e.preventDefault()}>
          <label className="contact-field">
            <span>نوع التواصل</span>
            <select value={contactType} onChange={(e) => setContactType(e.target.value)}>
              {contactTypes.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <input
            className="contact-input"
            placeholder="الموضوع"
            aria-label="الموضوع"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
          />
          <textarea
            className="contact-input"
            placeholder="الرسالة"
            aria-label="الرسالة"
            rows={5}
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
          {isLoading ? (
            <BusyIndicator />
          ) : (
            <IonButton
              expand="block"
              shape="round"
              className="zelbo-button contact-send"
              onClick={postData}
            >
              ارسال
            </IonButton>
          )}
        </form>
      </IonContent>
      {sent ? (
        <Dialog radius={5} onDismiss={() => setSent(false)} label="تم الارسال">
          <p className="contact-done">تم ارسال رسالتك بنجاح</p>
        </Dialog>
      ) : null}
    </div>
  );
}
