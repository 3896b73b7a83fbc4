// App-open ads shown when the user comes back to the app: the dashboard's source of resume ads,
// and the preloaded one that AdProvider holds. After each dismissal the next ad is loaded.
import { AppOpenAdHolder } from './app_open_ad_holder';

export class AppOpenAdManager extends AppOpenAdHolder {
  protected override onDismissed(): void {
    this.loadAd();
  }
}
