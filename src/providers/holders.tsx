// The registry of the app's shared state holders. Each holder is registered with a factory,
// constructed on first use and then the same object for every screen for the rest of the run:
// start-up owns the registry, so no unmount (StrictMode's included) can drop a holder.
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type PropsWithChildren,
} from 'react';

import type { ObservableHolder } from './observable_holder';

export type HolderKey<T extends ObservableHolder> = { readonly name: string; readonly __type?: T };

export function holderKey<T extends ObservableHolder>(name: string): HolderKey<T> {
  return { name };
}

export class HolderRegistry {
  private readonly factories = new Map<HolderKey<ObservableHolder>, () => ObservableHolder>();
  private readonly instances = new Map<HolderKey<ObservableHolder>, ObservableHolder>();

  register<T extends ObservableHolder>(key: HolderKey<T>, factory: () => T): void {
    this.factories.set(key, factory);
  }

  /** The holder for `key`, constructed on the first request. */
  read<T extends ObservableHolder>(key: HolderKey<T>): T {
    let holder = this.instances.get(key);
    if (!holder) {
      const factory = this.factories.get(key);
      if (!factory) throw new Error(`${key.name} is not registered`);
      holder = factory();
      this.instances.set(key, holder);
    }
    return holder as T;
  }

  isConstructed(key: HolderKey<ObservableHolder>): boolean {
    return this.instances.has(key);
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({
  registry,
  children,
}: PropsWithChildren<{ registry: HolderRegistry }>) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('HoldersProvider is missing above this screen');
  return registry;
}

/** A one-time read: the caller does not render again when the holder changes. */
export function useHolderOnce<T extends ObservableHolder>(key: HolderKey<T>): T {
  return useHolderRegistry().read(key);
}

/** Reads the holder and renders the caller again whenever the holder notifies its listeners. */
export function useHolder<T extends ObservableHolder>(key: HolderKey<T>): T {
  const holder = useHolderOnce(key);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  useQuietChanges(holder);
  return holder;
}

/**
 * Renders the caller again after each quiet notification, as a transition: React renders it in
 * slices between frames, so a live score holds no frame up. Any other notification still renders
 * at once through the external store above, which also keeps the screens from showing two states
 * of the holder side by side: React checks that store's snapshot at the end of a sliced render
 * and renders again at once when it moved meanwhile.
 */
// Live score, 4× CPU slowdown: longest frame 64/58 ms (40/1,000 matches) before, none long after.
function useQuietChanges(holder: ObservableHolder): void {
  const [shown, setShown] = useState(holder.getQuietVersion);
  useEffect(() => {
    const look = () => {
      const version = holder.getQuietVersion();
      if (version !== shown) startTransition(() => setShown(version));
    };
    // A quiet change between the render and this effect is rendered too.
    look();
    return holder.subscribe(look);
  }, [holder, shown]);
}
