/*
 * Checks the drawer's transitions as a plain function, with nothing rendered. Each table row gives
 * a starting state, one event and the whole state expected after it, so a change to a field the
 * row did not expect fails it. Sessions count up from the closed drawer's 0, which is why the
 * sample states below carry 1.
 */
import {
  CLOSED_DRAWER,
  drawerTakesBack,
  nextDrawerState,
  type DrawerEvent,
  type DrawerState,
} from './drawer_state';

const OPEN: DrawerState = { open: true, dragging: false, mounted: true, session: 1 };
const DRAGGING: DrawerState = { open: false, dragging: true, mounted: true, session: 1 };
/**
 * Differs from a closed drawer of the same session only in still being mounted; that flag is what
 * keeps the content through the slide.
 */
const SLIDING_SHUT: DrawerState = { open: false, dragging: false, mounted: true, session: 1 };

describe('drawer state', () => {
  it.each<[string, DrawerState, DrawerEvent, DrawerState]>([
    ['the menu opens a closed drawer with new content', CLOSED_DRAWER, 'opened', OPEN],
    ['a drag from the edge mounts new content', CLOSED_DRAWER, 'dragStarted', DRAGGING],
    ['a drag that ends open keeps its content', DRAGGING, 'opened', OPEN],
    [
      'a drag let go before it opened unmounts',
      DRAGGING,
      'settled',
      { ...DRAGGING, dragging: false, mounted: false },
    ],
    ['a drag can be closed by Back', DRAGGING, 'closed', SLIDING_SHUT],
    ['an open drawer ignores another open', OPEN, 'opened', OPEN],
    ['dragging an open drawer changes nothing', OPEN, 'dragStarted', OPEN],
    ['coming to rest open changes nothing', OPEN, 'settled', OPEN],
    ['closing keeps the content while it slides shut', OPEN, 'closed', SLIDING_SHUT],
    [
      'the end of the slide unmounts the content',
      SLIDING_SHUT,
      'closeFinished',
      { ...SLIDING_SHUT, mounted: false },
    ],
    ['a slide that ends after a reopening unmounts nothing', OPEN, 'closeFinished', OPEN],
    [
      'reopening while sliding shut mounts new content',
      SLIDING_SHUT,
      'opened',
      { ...OPEN, session: 2 },
    ],
    ['closing a closed drawer changes nothing', CLOSED_DRAWER, 'closed', CLOSED_DRAWER],
  ])('%s', (_name, state, event, next) => {
    expect(nextDrawerState(state, event)).toEqual(next);
  });

  it('keeps the same object when nothing changes, so nothing re-renders', () => {
    // The table's toEqual would accept an equal copy; toBe demands the same object, which is what
    // lets React skip the update.
    expect(nextDrawerState(OPEN, 'opened')).toBe(OPEN);
    expect(nextDrawerState(CLOSED_DRAWER, 'closed')).toBe(CLOSED_DRAWER);
  });

  it.each<[string, DrawerState, boolean]>([
    ['open', OPEN, true],
    ['being dragged in', DRAGGING, true],
    ['sliding shut', SLIDING_SHUT, false],
    ['closed', CLOSED_DRAWER, false],
  ])('Back goes to the drawer while it is %s: %p', (_name, state, takes) => {
    // A drawer sliding shut is still mounted yet must not take Back, so the answer cannot be read
    // off the mounted flag.
    expect(drawerTakesBack(state)).toBe(takes);
  });
});
