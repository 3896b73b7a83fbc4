import { ObservableHolder } from './observable_holder';

class Counter extends ObservableHolder {
  bump() {
    this.notifyListeners();
  }
}

it('tells each subscription until its own unsubscribe, and counts the notifications', () => {
  const counter = new Counter();
  const seen: string[] = [];
  const listener = () => seen.push('listener');
  const first = counter.subscribe(listener);
  const second = counter.subscribe(listener);
  // Bound: handed on as it is, as useSyncExternalStore takes it.
  const { subscribe, getVersion } = counter;
  const other = subscribe(() => seen.push('other'));

  counter.bump();
  expect(seen).toEqual(['listener', 'listener', 'other']);
  first();
  other();
  counter.bump();
  expect(seen).toEqual(['listener', 'listener', 'other', 'listener']);
  second();
  counter.bump();
  expect(seen).toHaveLength(4);
  expect(getVersion()).toBe(3);
});
