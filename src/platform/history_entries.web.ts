// The mark of the history entry that an open drawer adds: the drawer's panel sets it, and the
// screens' Back reads it (a screen opened from the drawer takes over the drawer's entry).

/** Marks the history entry that an open drawer adds. */
export const DRAWER_ENTRY = 'vantacorDrawer';

/** Whether a history state is the entry of an open drawer. */
export function isDrawerEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[DRAWER_ENTRY] === true;
}
