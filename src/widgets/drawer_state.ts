// The navigation drawer's open and closed logic, apart from drawing it. Each opening mounts the
// drawer's content afresh (it reads the consent preference on mount), and the content stays
// mounted while the drawer slides shut.

export type DrawerState = {
  open: boolean;
  /** The user is dragging the drawer in from the edge. */
  dragging: boolean;
  /** The content is on screen: while open, dragged, or sliding shut. */
  mounted: boolean;
  /** Numbers the openings; each one mounts the drawer's content afresh. */
  session: number;
};

/**
 * What happens to the drawer: the user starts dragging it in, it opens (menu button or a drag
 * that ends open), it is asked to close (scrim, drag, Back, Escape, the browser's Back), its
 * slide out has ended, and it has come to rest (a drag let go before the drawer opened slides
 * back without ever having been open).
 */
export type DrawerEvent = 'dragStarted' | 'opened' | 'closed' | 'closeFinished' | 'settled';

export const CLOSED_DRAWER: DrawerState = {
  open: false,
  dragging: false,
  mounted: false,
  session: 0,
};

export function nextDrawerState(s: DrawerState, event: DrawerEvent): DrawerState {
  switch (event) {
    case 'dragStarted':
      if (s.open || s.dragging) return s;
      return { open: false, dragging: true, mounted: true, session: s.session + 1 };
    case 'opened':
      if (s.open) return s;
      return {
        open: true,
        dragging: false,
        mounted: true,
        // A drag that ends open keeps the content it mounted.
        session: s.dragging ? s.session : s.session + 1,
      };
    case 'closed':
      if (!s.open && !s.dragging) return s;
      return { ...s, open: false, dragging: false };
    case 'closeFinished':
      return s.open || s.dragging ? s : { ...s, mounted: false };
    case 'settled':
      return s.dragging && !s.open ? { ...s, dragging: false, mounted: false } : s;
  }
}

/** Back (Android's button or gesture, the browser's Back, Escape) closes the drawer first. */
export function drawerTakesBack(s: DrawerState): boolean {
  return s.open || s.dragging;
}
