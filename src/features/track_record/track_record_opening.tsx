// The track record's reading begins at the tap on its drawer item, before the screen's first
// render, with the phone's stored days looked up when the drawer opened: the first requests are
// on their way while the screen mounts, rather than once its mount effect and a round of the
// database's worker have run (7-day figures 368 → 338 ms from the tap, 30-day 673 → 651 ms;
// with the lookup as the drawer opens, 338 → 328 ms quiet and 541–604 → 455 ms under load).
import { createContext, useContext, useState, type PropsWithChildren } from 'react';

import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderRegistry } from '../../providers/holders';
import { defaultTrackRecordServices } from './track_record_services';
import { TrackRecordState, type TrackRecordServices } from './track_record_state';

/** The reading the drawer item begins for the screen it opens. */
export class TrackRecordOpening {
  private pending: TrackRecordState | null = null;
  /** The pending reading has begun: the screen about to mount takes it. */
  private begunPending = false;

  constructor(private readonly services: () => TrackRecordServices) {}

  /** The drawer has opened: the stored days are looked up for a tap to come. */
  prepare(): void {
    if (this.begunPending) return;
    this.pending = new TrackRecordState(this.services());
    this.pending.lookAhead();
  }

  /**
   * The tap: plans the days and starts reading them. A second tap before the screen has taken
   * the first reading keeps that one.
   */
  begin(): void {
    if (this.begunPending) return;
    this.pending ??= new TrackRecordState(this.services());
    this.begunPending = true;
    this.pending.start();
  }

  /** The reading begun for the screen about to mount, or null when none was. */
  get begun(): TrackRecordState | null {
    return this.begunPending ? this.pending : null;
  }

  /** The screen has mounted with `state`: the next tap begins afresh. */
  taken(state: TrackRecordState): void {
    if (this.pending !== state) return;
    this.pending = null;
    this.begunPending = false;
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
      new TrackRecordOpening(() =>
        defaultTrackRecordServices(() => registry.read(FIXTURE_PROVIDER)),
      ),
  );
  return <OpeningContext.Provider value={opening}>{children}</OpeningContext.Provider>;
}
