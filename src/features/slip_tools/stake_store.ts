// The stake field's text, kept on the phone so that it is there on the next run. One stake for
// the whole tab: it stays as the user moves between slips and days. A text typed before the
// stored one has been read wins over it; writes go out one after the other, the last one last.
import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store';

export const STAKE_KEY = 'slipTools.stake';

export class StakeStore {
  private text = '';
  private edited = false;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: KeyValueStore) {}

  readonly getText = (): string => this.text;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored stake, once; later calls give the same read. */
  load(): Promise<void> {
    this.loading ??= this.store
      .getItem(STAKE_KEY)
      .then((stored) => {
        if (stored !== null && !this.edited) this.change(stored);
      })
      .catch((error: unknown) => console.error(error));
    return this.loading;
  }

  setText(text: string): void {
    this.edited = true;
    this.change(text);
    this.writes = this.writes
      .then(() => this.store.setItem(STAKE_KEY, text))
      .catch((error: unknown) => console.error(error));
  }

  /** Resolves once every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private change(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}

export const stakeStore = new StakeStore(keyValueStore);

/** The stake field's text, read from the phone when first mounted, and the way to change it. */
export function useStakeText(store: StakeStore = stakeStore): [string, (text: string) => void] {
  useEffect(() => {
    void store.load();
  }, [store]);
  const text = useSyncExternalStore(store.subscribe, store.getText);
  return [text, (next) => store.setText(next)];
}
