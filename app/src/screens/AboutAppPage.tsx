import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AboutApp } from '../models/about_app';
import { useOwnModel } from '../services/model_scope';
import { AppBar } from '../ui/AppBar';
import { LoadingView } from '../ui/LoadingView';
import { runLoader } from '../ui/screen_loading';
import './AboutAppPage.css';

/** The app's name and version, and the about text the server keeps. */
export default function AboutAppPage() {
  const model = useOwnModel();
  const [record, setRecord] = useState<AboutApp | undefined>();

  // an answer that does not decode keeps the progress indicator
  useEffect(() => {
    void runLoader(
      model.aboutAppModel.loadAboutAppResponse,
      (loaded) => loaded && setRecord(loaded),
    );
  }, [model]);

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
        {model.aboutAppModel.loading ? (
          <LoadingView />
        ) : (
          <div className="about-text">{record?.data.about ?? ''}</div>
        )}
      </IonContent>
    </div>
  );
}
