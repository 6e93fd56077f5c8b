/*
 * Collects a sale ad and posts it in two steps. The categories are loaded when the page opens,
 * photos come from the platform's image picker, and the text fields are kept as typed. The add
 * button runs the checks and opens the pledge when none of them refuses; agreeing to the pledge is
 * what sends the ad. The outcome's message then appears in a toast if the ad was not posted, or in
 * a dialog if it was.
 */
import './AddOfferPage.css';
import { add, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ForSaleCategories } from '../../models/sale_categories';
import type { SaleCategory } from '../../models/sale_records';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/imagePicker';
import { useOwnModel } from '../../services/model_scope';
import { AppBar } from '../../ui/AppBar';
import { BottomSheet } from '../../ui/BottomSheet';
import { Dialog } from '../../ui/Dialog';
import { IonButton } from '../../ui/ionic/button';
import { IonContent } from '../../ui/ionic/content';
import { IonIcon } from '../../ui/ionic/icon';
import { runLoader } from '../../ui/screen_loading';
import { CategoryChooser } from './CategoryChooser';
import { firstRefusal, parsePrice } from './checks';
import { PledgeDialog } from './PledgeDialog';
import { postAd } from './submit';

/** Photos are sent at most this wide. */
const photoWidth = 400;

/** The ad form: category, photos, four fields, the pledge, then the server's answer. */
export default function AddOfferPage() {
  const model = useOwnModel();
  const [categories, setCategories] = useState<SaleCategory[]>([]);
  // The entry the chooser displays, which is not yet a choice: the first loaded category appears
  // here while chosenId stays undefined, and the checks refuse the ad until the user picks an
  // entry.
  const [shown, setShown] = useState<SaleCategory | undefined>();
  const [chosenId, setChosenId] = useState<number | undefined>();
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [details, setDetails] = useState('');
  const [phones, setPhones] = useState('');
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pledgeOpen, setPledgeOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // While this is undefined the result dialog stays closed; any text opens it.
  const [result, setResult] = useState<string | undefined>();

  useEffect(() => {
    const getCats = (loader: () => Promise<ForSaleCategories | undefined>) =>
      runLoader(loader, (record) => {
        const loaded = record?.data ?? [];
        setCategories((list) => [...list, ...loaded]);
        // An entry already shown is kept, otherwise the first loaded one appears. Without a record
        // the loaded list is empty, so nothing is shown and the chooser's label stays blank.
        setShown((current) => current ?? loaded[0]);
      });
    void getCats(model.saleCatModel.loadForResponse);
  }, [model]);

  const pick = (category: SaleCategory) => {
    setShown(category);
    setChosenId(category.id);
  };

  const getImage = async (source: ImageSource) => {
    const picked = await platform.imagePicker.pickImage(source, photoWidth).catch(() => undefined);
    // A pick that fails or yields nothing leaves the photos as they were, and the sheet closes
    // either way. The updater form appends to the newest list, because the state may have changed
    // while the picker was awaited.
    if (picked) setPhotos((list) => [...list, picked]);
    setSheetOpen(false);
  };

  const buildButton = () => {
    // The checks stop at the first refusal, so one message shows per tap. With every field filled,
    // a category, a photo and 12 characters of details, the name "abcd" is refused for its length,
    // since 4 is below 5.
    const refusal = firstRefusal({
      name,
      details,
      price,
      phones,
      categoryId: chosenId,
      photoCount: photos.length,
    });
    if (refusal) platform.toast.show(refusal, { position: 'middle' });
    else setPledgeOpen(true);
  };

  const submitCreateAdv = async () => {
    // The state holds the price as typed, so it is parsed again for the post: "0050" is sent as
    // "50", while "0" stays "0". The guard below also narrows both values to the types postAd
    // requires.
    const parsed = parsePrice(price);
    if (parsed === undefined || chosenId === undefined) return;
    // While this is true the pledge dialog shows a busy indicator in place of its agree button and
    // gets no dismiss handler, so the button cannot start a second post.
    setSending(true);
    const outcome = await postAd({
      name,
      categoryId: chosenId,
      details,
      price: parsed,
      phones,
      photos,
    });
    // postAd turns its errors into an outcome instead of throwing, so this line is also reached
    // after a lost connection and the agree button comes back.
    setSending(false);
    // Returning here leaves the pledge open and the form filled in, so the user can agree again to
    // retry without retyping.
    if (!outcome.posted) {
      platform.toast.show(outcome.message, { position: 'middle' });
      return;
    }
    setPledgeOpen(false);
    setResult(outcome.message);
  };

  return (
    <div className="ion-page">
      <AppBar title="إضافة إعلان" />
      <IonContent>
        <div className="ad-form">
          <CategoryChooser categories={categories} shown={shown} onPick={pick} />
          <button
            type="button"
            className="ad-add-photo"
            aria-label="أضافة صوره"
            onClick={() => setSheetOpen(true)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
          {photos.length > 0 ? (
            <ul className="ad-photos" aria-label="الصور">
              {photos.map((photo, i) => (
                <li key={photo.previewUrl + String(i)}>
                  <button
                    type="button"
                    className="ad-photo"
                    aria-label={`حذف الصورة ${i + 1}`}
                    onClick={() => setPhotos((list) => list.filter((p) => p !== photo))}
                  >
                    <img src={photo.previewUrl} alt="" />
                    <span className="ad-photo-badge" aria-hidden="true">
                      <IonIcon icon={close} aria-hidden="true" />
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
          <textarea
            className="ad-field"
            rows={2}
            placeholder="التفاصيل"
            aria-label="التفاصيل"
            value={details}
            onChange={(e) => setDetails(e.target.value)}
          />
          <input
            className="ad-field"
            inputMode="tel"
            placeholder="أرقام التواصل"
            aria-label="أرقام التواصل"
            value={phones}
            onChange={(e) => setPhones(e.target.value)}
          />
          <input
            className="ad-field"
            placeholder="اسم المنتج"
            aria-label="اسم المنتج"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <input
            className="ad-field"
            inputMode="numeric"
            placeholder="سعر المنتج"
            aria-label="سعر المنتج"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
          />
          <IonButton expand="block" className="zelbo-button ad-submit" onClick={buildButton}>
            إضافة
          </IonButton>
        </div>
      </IonContent>
      {sheetOpen ? (
        <BottomSheet label="أضافة صوره" onDismiss={() => setSheetOpen(false)}>
          <h2 className="ad-sheet-title">أضافة صوره</h2>
          <div className="ad-sheet-actions">
            <button type="button" onClick={() => getImage('gallery')}>
              أختيار من المعرض
            </button>
            <button type="button" onClick={() => getImage('camera')}>
              إلتقاط صورة
            </button>
          </div>
        </BottomSheet>
      ) : null}
      {pledgeOpen ? (
        <PledgeDialog
          sending={sending}
          onAgree={submitCreateAdv}
          onDismiss={() => setPledgeOpen(false)}
        />
      ) : null}
      {result !== undefined ? (
        <Dialog label={result} onDismiss={() => setResult(undefined)}>
          <p className="ad-result">{result}</p>
          <IonButton fill="clear" className="ad-result-ok" onClick={() => setResult(undefined)}>
            ok
          </IonButton>
        </Dialog>
      ) : null}
    </div>
  );
}
