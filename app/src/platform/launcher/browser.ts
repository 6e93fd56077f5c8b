import { canLaunch, type UrlLauncher } from './index';

/** In the browser and in the native shell alike, the system handles these schemes. */
export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!canLaunch(url)) return false;
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return true;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
