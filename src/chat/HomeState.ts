import type { PreferencesStore } from '../device/types';
import { Observable } from './Observable';
import { SharedPref } from './SharedPref';

/** The own picture URL that the conversations list draws as the user's avatar. */
export class HomeState {
  readonly url = new Observable('');

  async getUrl(store: PreferencesStore): Promise<void> {
    this.url.set(await SharedPref.getUrl(store));
  }
}
