/*
 * Shows an editable form that starts from the stored name, phone and e-mail and posts the edited
 * texts on save. An answer with status 200 is decoded, its values are written back to the session
 * store, and the route is replaced by the home page. A failed request, another status or an answer
 * that can't be decoded leaves the form open with a toast, so the typed text is kept. The password
 * row edits nothing here; it only opens its own screen.
 */
import { call, create, lockClosed, mail, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { EditProfileModels } from '../models/edit_profile';
import { routeWith, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { pushedScreens, routes } from '../routes';
import { messageOf } from '../services/answers';
import { postProfile } from '../services/form_posts';
import { decodeObject, type HttpResponse } from '../services/http_client';
import { debugLog, errorText } from '../services/log';
import { getSessionStore } from '../services/session_store';
import { AppBar } from '../ui/AppBar';
import { FieldRow } from '../ui/FieldRow';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { useStoredTexts } from '../ui/screen_loading';
import './Profile.css';

const RETRY = 'برجاء المحاولة مرة اخرى';

/** The signed-in customer's name, phone and e-mail, filled from the session store. */
export default function Profile() {
  const nav = useNav();
  const { params } = useRoute();
  // A missing parameter comes back as null and is turned into undefined. The view tests for a
  // truthy value, so an empty `image` also gets the plain placeholder box.
  const image = params.get('image') ?? undefined;
  const [fullname, setFullname] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const stored = useStoredTexts('name', 'phone', 'email');

  // Nothing is copied until the stored texts have been checked, and a missing one becomes an empty
  // field. The copy runs again whenever `stored` is a different object and then overwrites what
  // was typed, so the form relies on that object staying the same between renders.
  useEffect(() => {
    if (!stored.checked) return;
    setFullname(stored.values.name ?? '');
    setPhone(stored.values.phone ?? '');
    setEmail(stored.values.email ?? '');
  }, [stored]);

  const submitProfile = async () => {
    // Declared outside the try so the status check below can read it; the catch returns, so past
    // that point it is always assigned.
    let response: HttpResponse;
    try {
      response = await postProfile({ fullname, email, phone });
    } catch (e) {
      debugLog('profile not sent', errorText(e));
      platform.toast.show(RETRY, { position: 'middle' });
      return;
    }
    // Only 200 itself counts as accepted: a 201 or 204 would also take this branch and show the
    // body's message or the retry text.
    if (response.status !== 200) {
      // a refusal such as a phone already taken would otherwise leave the customer guessing
      platform.toast.show(messageOf(response.body) ?? RETRY, { position: 'middle' });
      return;
    }
    try {
      const record = EditProfileModels.fromJson(decodeObject(response));
      const store = await getSessionStore();
      // What gets stored is the server's record, not the typed text: `username` goes under the key
      // `name`, and a missing value is stored as an empty string. The three writes are started
      // without being awaited, so the navigation below doesn't wait for them.
      void store.setString('name', record.data.username ?? '');
      void store.setString('email', record.data.email ?? '');
      void store.setString('phone', record.data.phone ?? '');
      // Replacing instead of pushing means the submitted form isn't left behind as the previous
      // screen.
      nav.replace(routeWith(routes.homePage, { initialTab: 4 }));
    } catch (e) {
      debugLog('profile answer', errorText(e));
      platform.toast.show(RETRY, { position: 'middle' });
    }
  };

  return (
    <div className="ion-page">
      <AppBar title="الملف الشخصي" />
      <IonContent>
        <div className="zelbo-form-column">
          {image ? (
            <img className="profile-picture" src={image} alt="" />
          ) : (
            <div className="profile-picture" />
          )}
          <FieldRow
            endIcon={create}
            icon={person}
            label="الاسم"
            type="text"
            value={fullname}
            onChange={setFullname}
          />
          <FieldRow
            endIcon={create}
            icon={call}
            label="رقم الجوال"
            type="tel"
            value={phone}
            onChange={setPhone}
          />
          <FieldRow
            endIcon={create}
            icon={mail}
            label="البريد الالكتروني"
            type="email"
            value={email}
            onChange={setEmail}
          />
          <button
            type="button"
            className="zelbo-field-row"
            aria-label="تعديل كلمة المرور"
            onClick={() => nav.push(pushedScreens.updatePassword)}
          >
            <IonIcon icon={lockClosed} aria-hidden="true" />
            <span className="profile-stars">*********</span>
            <IonIcon icon={create} aria-hidden="true" />
          </button>
          <IonButton expand="block" shape="round" className="zelbo-button" onClick={submitProfile}>
            حفظ البيانات
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
