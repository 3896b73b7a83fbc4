import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, useDeferredValue } from 'react';
import { Text } from 'react-native';

import { holderKey, HolderRegistry, HoldersProvider, useHolder } from './holders';
import { ObservableHolder } from './observable_holder';

/** A holder of one text; `pending` stands for a value whose data has not come yet. */
class Score extends ObservableHolder {
  text = '0-0';
  pending: Promise<void> | null = null;

  set(text: string, { quiet = false, pending = false } = {}): void {
    this.text = text;
    // Never resolves: a screen that reads it keeps waiting.
    this.pending = pending ? new Promise(() => {}) : null;
    if (quiet) this.notifyQuietly();
    else this.notifyListeners();
  }
}

const SCORE = holderKey<Score>('Score');

function renderScore() {
  const score = new Score();
  const registry = new HolderRegistry();
  registry.register(SCORE, () => score);
  const renders: string[] = [];
  function Shown() {
    const holder = useHolder(SCORE);
    if (holder.pending) throw holder.pending;
    renders.push(holder.text);
    return <Text>{`Score ${holder.text}`}</Text>;
  }
  render(
    <StrictMode>
      <HoldersProvider registry={registry}>
        <Suspense fallback={<Text>Waiting</Text>}>
          <Shown />
        </Suspense>
      </HoldersProvider>
    </StrictMode>,
  );
  return { score, renders };
}

describe('useHolder', () => {
  it.each([
    ['a notification', false],
    ['a quiet notification', true],
  ])('renders the screen again after %s', (_, quiet) => {
    const { score, renders } = renderScore();
    expect(screen.getByText('Score 0-0')).toBeTruthy();
    renders.length = 0;
    act(() => score.set('1-0', { quiet }));
    expect(screen.getByText('Score 1-0')).toBeTruthy();
    // StrictMode renders each render twice in development; no second render follows.
    expect(renders).toEqual(['1-0', '1-0']);
  });

  // Urgent renders show the Suspense fallback while they wait for data; others keep the screen.
  it.each([
    ['a quiet change waiting for data keeps the screen on show', true, 'Score 0-0'],
    ['any other change waiting for data shows the fallback', false, 'Waiting'],
  ])('%s', (_, quiet, shown) => {
    const { score } = renderScore();
    act(() => score.set('1-0', { quiet, pending: true }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // A render that is already a transition sees the new value of useDeferredValue at once; any
  // other render sees the old one first and renders again with the new one after.
  it.each([
    ['a quiet change renders as a transition', true, ['1-0 1-0']],
    ['any other change renders at once', false, ['1-0 0-0', '1-0 1-0']],
  ])('%s', (_, quiet, seen) => {
    const score = new Score();
    const registry = new HolderRegistry();
    registry.register(SCORE, () => score);
    const renders: string[] = [];
    function Shown() {
      const { text } = useHolder(SCORE);
      const deferred = useDeferredValue(text);
      renders.push(`${text} ${deferred}`);
      return <Text>{text}</Text>;
    }
    render(
      <HoldersProvider registry={registry}>
        <Shown />
      </HoldersProvider>,
    );
    renders.length = 0;
    act(() => score.set('1-0', { quiet }));
    expect(renders).toEqual(seen);
  });

  it('mounts with one render: watching for quiet changes adds none', () => {
    const { renders } = renderScore();
    expect(renders).toEqual(['0-0', '0-0']);
  });
});
