// The live day's quiet refresh as one of the dashboard's watchers: it runs while the dashboard
// is mounted, and its reads stop in the background, whatever sent the app there.
import type { LifecycleState } from '../../platform/lifecycle_types';
import type { DashboardContext, DashboardWatcher } from '../../providers/feature_slots';
import { LiveRefresh } from './live_refresh';

export class LiveRefreshWatcher implements DashboardWatcher {
  /** Made on the first mount and kept across StrictMode's extra unmount and mount. */
  liveRefresh: LiveRefresh | null = null;

  mount({ provider }: DashboardContext): () => void {
    const refresh = (this.liveRefresh ??= new LiveRefresh(provider));
    refresh.start();
    return () => refresh.stop();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') this.liveRefresh?.setForeground(false);
    if (state === 'resumed') this.liveRefresh?.setForeground(true);
  }
}
