/*
 * Loads the about-app record from /api/about with the stored token; loadWith runs the request and
 * AboutApp is the codec for its answer.
 */
import { AboutApp } from '../models/about_app';
import { StatusUnit } from './status_unit';
import { apiBase, authorization, storedToken } from './unit';

export class AboutAppModel extends StatusUnit<AboutApp> {
  protected readonly codec = AboutApp;

  getAboutApp = async () => {
    this.startLoading();
    const token = await storedToken();
    // Set after the await, directly before the request that uses them.
    this.client.baseUrl = apiBase('/api');
    this.client.headers = authorization(token);
    return this.client.get('/about');
  };

  loadAboutAppResponse = () => this.loadWith(this.getAboutApp);
}
