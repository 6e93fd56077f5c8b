/*
 * Records addresses that pass `canLaunch` instead of opening them; others give false.
 */
import { canLaunch, type UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!canLaunch(url)) return false;
    this.opened.push(url);
    return true;
  }
}
