/*
 * Fetches the user's profile, keeps it in `record` and mirrors three of its fields into the
 * session store. After a transport failure `request` has already cleared the flag, and the load
 * yields the earlier record, which is undefined before the first success.
 */
import { MyProfile } from '../models/my_profile';
import { decodeObject, isSuccess } from './http_client';
import { getSessionStore } from './session_store';
import { ACCEPT_JSON, apiBase, authorization, FORM_CONTENT_TYPE, LoadingUnit } from './unit';

export class GetMyProfileModel extends LoadingUnit<MyProfile> {
  getMyProfile = async () => {
    this.startLoading();
    const store = await getSessionStore();
    this.client.baseUrl = apiBase('/api');
    this.client.headers = {
      ...authorization(store.getString('token')),
      ...FORM_CONTENT_TYPE,
      ...ACCEPT_JSON,
    };
    return this.client.get('/profile');
  };

  /** Copies the user's name, e-mail and phone into the session store for the profile screen. */
  loadMyProfileResponse = async (): Promise<MyProfile | undefined> => {
    const sent = await this.request(this.getMyProfile);
    if (!sent.ok) return this.record;
    const record = MyProfile.fromJson(decodeObject(sent.value));
    this.record = record;
    const store = await getSessionStore();
    // Not awaited: the store updates its in-memory copy before persisting, so later reads see the
    // new values at once. A missing field overwrites the old value with empty text.
    void store.setString('name', record.data.fullname ?? '');
    void store.setString('email', record.data.email ?? '');
    void store.setString('phone', record.data.phone ?? '');
    // Comes last, so that listeners find the record and the session values already in place.
    if (isSuccess(sent.value.status)) this.stopLoading();
    return record;
  };
}
