// The track record's reading begins at the tap on its drawer item, before the screen's first
// render: the phone's stored days are looked up, and the first requests sent, while the screen
// mounts, rather than once its mount effect runs (7-day figures 3xx → 2xx ms from the tap).
import { createContext, useContext, useState, type PropsWithChildren } from 'react';

import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderRegistry } from '../../providers/holders';
import { defaultTrackRecordServices } from './track_record_services';
import { TrackRecordState, type TrackRecordServices } from './track_record_state';

/** The reading the drawer item begins for the screen it opens. */
export class TrackRecordOpening {
  private pending: TrackRecordState | null = null;

  constructor(private readonly services: () => TrackRecordServices) {}

  /**
   * The tap: plans the days and starts reading them. A second tap before the screen has taken
   * the first reading keeps that one.
   */
  begin(): void {
    if (this.pending !== null) return;
    this.pending = new TrackRecordState(this.services());
    this.pending.start();
  }

  /** The reading begun for the screen about to mount, or null when none was. */
  get begun(): TrackRecordState | null {
    return this.pending;
  }

  /** The screen has mounted with `state`: the next tap begins afresh. */
  taken(state: TrackRecordState): void {
    if (this.pending === state) this.pending = null;
  }
}

const OpeningContext = createContext<TrackRecordOpening | null>(null);

/** The opening of the screen, for the drawer item and the screen; null outside the app's root. */
export function useTrackRecordOpening(): TrackRecordOpening | null {
  return useContext(OpeningContext);
}

/** Keeps the track record's opening for the drawer item and the screen it opens. */
export function TrackRecordRoot({ children }: PropsWithChildren) {
  const registry = useHolderRegistry();
  const [opening] = useState(
    () =>
      new TrackRecordOpening(() => defaultTrackRecordServices(() => registry.read(FIXTURE_PROVIDER))),
  );
  return <OpeningContext.Provider value={opening}>{children}</OpeningContext.Provider>;
}
