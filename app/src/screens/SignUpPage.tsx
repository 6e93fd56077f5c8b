/*
 * Runs the registration form: it loads the countries on mount, loads cities once a country is
 * picked, and collects texts, country, city and an optional gender in component state. One bottom
 * sheet at a time serves the pickers. Submitting checks the texts first, then the two ids, and
 * only then calls the shared sign-up model. Success pushes the code screen with the phone number;
 * anything else shows a toast and keeps the form as it was.
 */
import { call, home, lockClosed, mail, maleFemale, person } from 'ionicons/icons';
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { GetCities, GetCountriesModels } from '../models/countries';
import type { IdName } from '../models/id_name';
import { routeWith, useNav, useRoute } from '../navigation/context';
import { platform } from '../platform';
import { routes } from '../routes';
import { debugLog, errorText, logFailure } from '../services/log';
import { useRootModel } from '../services/model_scope';
import { AuthField } from '../ui/AuthField';
import { BottomSheet, SheetRow } from '../ui/BottomSheet';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { BusyIndicator, LoadingView } from '../ui/LoadingView';
import { Logo } from '../ui/Logo';
import { RetryView } from '../ui/RetryView';
import './SignUpPage.css';
import { UpdateProfileController } from './SignUp/UpdateProfileController';
import { type SignUpErrors, type SignUpValues, validateSignUp } from './SignUp/validators';

const TAKEN = 'البريد الالكتروني او اسم المستخدم مستخدم من قبل';

/**
 * A single value instead of three flags, so two sheets can't be open together; undefined means
 * none is.
 */
type Sheet = 'countries' | 'cities' | 'gender' | undefined;

/**
 * The explicit `type="button"` matters because pickers sit inside the form, where a plain button
 * would submit it.
 */
function Picker({ icon, text, onClick }: { icon: string; text: string; onClick: () => void }) {
  return (
    <button type="button" className="signup-picker" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/**
 * Registers a customer. The route gives an empty device token; the more tab opens it with
 * `fromMore`, which sends none.
 */
export default function SignUpPage() {
  const nav = useNav();
  const { params } = useRoute();
  // Only the presence of the parameter counts, not its value: `fromMore=false` also leaves the
  // token undefined.
  const deviceToken = params.has('fromMore') ? undefined : '';
  const root = useRootModel();
  // Kept in state so the same controller lasts while the screen is mounted. `getCountries` depends
  // on it, and a new one per render would make the load effect run again each time.
  const [controller] = useState(() => new UpdateProfileController());
  const [values, setValues] = useState<SignUpValues>({
    fullname: '',
    phone: '',
    email: '',
    password: '',
    confirmation: '',
  });
  // Replaced as a whole on every submit, so a message stays under its field while the customer
  // types and goes only at the next check.
  const [errors, setErrors] = useState<SignUpErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [countries, setCountries] = useState<GetCountriesModels>({});
  const [countriesLoading, setCountriesLoading] = useState(false);
  const [countriesFailed, setCountriesFailed] = useState(false);
  // An empty object has no `data`, which `openCities` reads as "no cities have arrived yet". An
  // answer with an empty list is different: its sheet opens without rows.
  const [cities, setCities] = useState<GetCities>({});
  const [citiesLoading, setCitiesLoading] = useState(false);
  const [citiesFailed, setCitiesFailed] = useState(false);
  const [country, setCountry] = useState<IdName | undefined>();
  const [city, setCity] = useState<IdName | undefined>();
  const [gender, setGender] = useState<{ label: string; value: string } | undefined>();
  const [sheet, setSheet] = useState<Sheet>();
  // answers for a country that is no longer chosen are dropped
  const wantedCountry = useRef<number | undefined>(undefined);

  // the first load covers the form; a retry from the country sheet spins inside the sheet
  const getCountries = useCallback(
    (first: boolean) => {
      // Two flags because they cover different areas: `isLoading` replaces the whole form,
      // `countriesLoading` only the content of the country sheet. Both handlers below clear both,
      // so they needn't know which kind of load ended.
      if (first) setIsLoading(true);
      else setCountriesLoading(true);
      setCountriesFailed(false);
      controller.getData().then(
        (record) => {
          setCountries(record);
          setIsLoading(false);
          setCountriesLoading(false);
        },
        (e) => {
          // A failed first load still reveals the form. The failure shows up when the country
          // sheet is opened, which then offers a retry.
          debugLog('no countries', errorText(e));
          setIsLoading(false);
          setCountriesLoading(false);
          setCountriesFailed(true);
        },
      );
    },
    [controller],
  );

  useEffect(() => getCountries(true), [getCountries]);

  // Serves both a new choice and a retry. Clearing the failed flag at the start matters, because
  // the sheet tests failure before loading and would otherwise keep showing the retry view instead
  // of the spinner.
  const getCities = async (id: number) => {
    wantedCountry.current = id;
    setCitiesLoading(true);
    setCitiesFailed(false);
    const outcome = await controller.cities({ id }).catch(logFailure('no cities'));
    // Say country 1 is chosen and then country 2: when the answer for 1 arrives, the ref holds 2,
    // so it is dropped. The loading flag is left alone, because the request for 2 is still running
    // and will clear it.
    if (wantedCountry.current !== id) return;
    // The optional chaining sends a missing outcome down the same path as a refusal, so both end
    // in the retry view.
    if (outcome?.result) {
      setCitiesLoading(false);
      setCities(outcome.data);
    } else {
      setCitiesLoading(false);
      setCitiesFailed(true);
    }
  };

  const chooseCountry = (choice: IdName) => {
    setSheet(undefined);
    setCountry(choice);
    // A country without an id can be displayed as chosen, but it loads no cities, and the id check
    // in `submitForm` will stop it.
    if (choice.id !== undefined) void getCities(choice.id);
  };

  const openCities = () => {
    // The wait message covers both a first request still running and no country chosen yet. After
    // a failure the sheet must open, since the retry button is inside it. When a second country is
    // loading, the earlier list is still held, so the sheet opens and shows its spinner.
    if (!citiesFailed && cities.data === undefined) {
      platform.toast.show('يرجي الانتظار قليلا');
      return;
    }
    setSheet('cities');
  };

  // Returns a change handler bound to one field. The update function works from the latest state,
  // so two changes handled before the next render don't lose each other.
  const set = (field: keyof SignUpValues) => (value: string) =>
    setValues((v) => ({ ...v, [field]: value }));

  const submitForm = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    const found = validateSignUp(values);
    // Stored before the early return, so an empty result also wipes messages left from the
    // previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Compared with undefined instead of tested for truth, so an id of 0 would still count as
    // chosen. Gender isn't checked, because it is optional.
    if (country?.id === undefined || city?.id === undefined) {
      platform.toast.show('قم بالتأكد من اختيار الدولة والمدينة معا');
      return;
    }
    const signUp = root.signUpModel;
    // The arguments are positional and the first four are all strings, so the compiler wouldn't
    // notice a swap: e-mail and password come before phone, and the city id before the country id.
    const result = await signUp.loadSignUpResponse(
      values.fullname,
      values.email,
      values.password,
      values.phone,
      deviceToken,
      'client',
      city.id,
      country.id,
      gender?.value,
    );
    // Only the exact text 's' means success; every other result ends in the toast below.
    if (result === 's') {
      nav.push(routeWith(routes.code, { phone: values.phone }));
      return;
    }
    // the server says which of its checks refused; without an answer the fixed text stands
    platform.toast.show(signUp.refusal ?? TAKEN, { position: 'middle' });
  };

  let sheetView: ReactNode = null;
  // Within this sheet the order of tests counts: failure first, then loading, then the rows. No
  // rows appear if the record carries no `data`.
  if (sheet === 'countries') {
    sheetView = (
      <BottomSheet label="الدولة" onDismiss={() => setSheet(undefined)}>
        {countriesFailed ? (
          <RetryView onRetry={() => getCountries(false)} />
        ) : countriesLoading ? (
          <LoadingView />
        ) : (
          (countries.data ?? []).map((c) => (
            <SheetRow key={c.id} label={c.name ?? ''} onClick={() => chooseCountry(c)} />
          ))
        )}
      </BottomSheet>
    );
  } else if (sheet === 'cities') {
    // A retry asks again for the country currently chosen and does nothing if that country has no
    // id.
    sheetView = (
      <BottomSheet label="المدينة" onDismiss={() => setSheet(undefined)}>
        {citiesFailed ? (
          <RetryView
            text="تعذر تحميل المدن"
            onRetry={() => country?.id !== undefined && void getCities(country.id)}
          />
        ) : citiesLoading ? (
          <LoadingView />
        ) : (
          (cities.data ?? []).map((c) => (
            <SheetRow
              key={c.id}
              label={c.name ?? ''}
              onClick={() => {
                // The sheet closes and the whole entry is kept, so the picker can show its name
                // while `submitForm` sends its id.
                setSheet(undefined);
                setCity(c);
              }}
            />
          ))
        )}
      </BottomSheet>
    );
  } else if (sheet === 'gender') {
    // Called while rendering, it returns the click handler. The label is what the picker displays
    // and the value is what gets sent: the first button shows its Arabic text but submits 'male'.
    // The third button only closes the sheet, leaving an earlier choice as it was.
    const choose = (label: string, value: string) => () => {
      setGender({ label, value });
      setSheet(undefined);
    };
    sheetView = (
      <BottomSheet label="النوع" onDismiss={() => setSheet(undefined)}>
        <div className="signup-gender-sheet">
          <button type="button" className="signup-gender-action" onClick={choose('ذكر', 'male')}>
            ذكر
          </button>
          <button type="button" className="signup-gender-action" onClick={choose('أنثي', 'female')}>
            أنثي
          </button>
          <button
            type="button"
            className="signup-gender-cancel"
            onClick={() => setSheet(undefined)}
          >
            النوع
          </button>
        </div>
      </BottomSheet>
    );
  }

  // The sheet is rendered beside the content, outside the form, so its buttons can't submit it.
  // The form has `noValidate`, which leaves the checks to `validateSignUp` and its messages
  // instead of the browser's own. While `signUpLoading` is set, an indicator stands in for the
  // submit button.
  return (
    <div className="ion-page">
      <IonContent className="zelbo-primary-content">
        {isLoading ? (
          <LoadingView />
        ) : (
          <form className="zelbo-auth" onSubmit={submitForm} noValidate>
            <div className="zelbo-auth-logo">
              <Logo width={200} height={100} />
            </div>
            <div className="zelbo-card">
              <AuthField
                icon={person}
                label="إسم المستخدم"
                autocomplete="name"
                value={values.fullname}
                error={errors.fullname}
                onChange={set('fullname')}
              />
              <AuthField
                icon={call}
                label="رقم الجوال"
                type="tel"
                autocomplete="tel"
                value={values.phone}
                error={errors.phone}
                onChange={set('phone')}
              />
              <AuthField
                icon={mail}
                label="البريد ألالكتروني"
                type="email"
                autocomplete="email"
                value={values.email}
                error={errors.email}
                onChange={set('email')}
              />
              <Picker
                icon={home}
                text={country?.name ?? 'الدولة'}
                onClick={() => setSheet('countries')}
              />
              <Picker icon={home} text={city?.name ?? 'المدينة'} onClick={openCities} />
              <Picker
                icon={maleFemale}
                text={gender?.label ?? 'اختر النوع (اختيارى)'}
                onClick={() => setSheet('gender')}
              />
              <AuthField
                icon={lockClosed}
                label="كلمة المرور"
                type="password"
                autocomplete="new-password"
                value={values.password}
                error={errors.password}
                onChange={set('password')}
              />
              <AuthField
                icon={lockClosed}
                label="كلمة المرور"
                ariaLabel="تأكيد كلمة المرور"
                type="password"
                autocomplete="new-password"
                value={values.confirmation}
                error={errors.confirmation}
                onChange={set('confirmation')}
              />
              {root.signUpModel.signUpLoading ? (
                <BusyIndicator />
              ) : (
                <IonButton expand="block" shape="round" type="submit" className="zelbo-button">
                  التسجيل
                </IonButton>
              )}
              <button type="button" className="zelbo-link" onClick={() => nav.push(routes.logIn)}>
                {'تسجيل دخول   الان ؟ '}
              </button>
            </div>
          </form>
        )}
      </IonContent>
      {sheetView}
    </div>
  );
}
