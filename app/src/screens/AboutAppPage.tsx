/*
 * Shows the app's icon with a fixed name and version, and below them a retry view, a loading view
 * or the about text. The text comes from a loader on the page's own model and is kept in local
 * state once it arrives. A failed load is tested before the loading flag, so the retry view wins
 * when both hold.
 */
import { useCallback, useState } from 'react';
import type { AboutApp } from '../models/about_app';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { IonContent } from '../ui/ionic/content';
import { LoadingView } from '../ui/LoadingView';
import { RetryView } from '../ui/RetryView';
import { runLoader, useScreenLoad } from '../ui/screen_loading';
import './AboutAppPage.css';

/** The app's name and version, and the about text the server keeps. */
export default function AboutAppPage() {
  const model = useOwnModel();
  const [record, setRecord] = useState<AboutApp | undefined>();

  // no about text yet, whether the request failed or its answer did not decode: offer a retry
  const start = useCallback(
    (fail: () => void) => {
      // An answer without a record calls fail as well, so the user gets a retry instead of an
      // empty text under the header.
      void runLoader(
        model.aboutAppModel.loadAboutAppResponse,
        (loaded) => (loaded ? setRecord(loaded) : fail()),
        fail,
      );
    },
    [model],
  );
  const load = useScreenLoad(start);

  return (
    <div className="ion-page">
      <AppBar title="عن التطبيق" />
      <IonContent>
        <div className="about-header">
          <img className="about-icon" src={`${import.meta.env.BASE_URL}icon.svg`} alt="" />
          <div>
            <p className="about-name">تطبيق زيلبو</p>
            <p className="about-version">الأصدار : 1.0.0</p>
          </div>
        </div>
        {load.failed ? (
          <RetryView onRetry={load.retry} />
        ) : model.aboutAppModel.loading ? (
          <LoadingView />
        ) : (
          <div className="about-text">{record?.data.about ?? ''}</div>
        )}
      </IonContent>
    </div>
  );
}
