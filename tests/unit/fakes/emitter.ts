// A platform event source the test fires by hand (lifecycle states, connectivity reports, taps),
// keeping its listeners in view so a test can see what is subscribed.
export class Emitter<T> {
  listeners: ((value: T) => void)[] = [];
  subscribe = (listener: (value: T) => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };
  emit(value: T) {
    for (const l of this.listeners) l(value);
  }
}
