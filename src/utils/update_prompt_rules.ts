// When the update dialog may be shown, and what it remembers between runs.
import type { KeyValueStore } from '../platform/key_value_store';

/** After the dialog has been shown, it stays away this long whatever the user chose. */
export const UPDATE_PROMPT_INTERVAL_MS = 259_200 * 1000;

const LAST_SHOWN_KEY = 'updatePrompt.lastShownAt';
const IGNORED_KEY = 'updatePrompt.ignoredVersion';

export type UpdatePromptState = { lastShownAt: number | null; ignoredVersion: string | null };

/** Compares dotted version texts numerically; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function decideUpdatePrompt(
  current: string,
  offered: string,
  state: UpdatePromptState,
  now: number,
): boolean {
  if (compareVersions(offered, current) <= 0) return false;
  if (state.ignoredVersion === offered) return false;
  return state.lastShownAt === null || now - state.lastShownAt >= UPDATE_PROMPT_INTERVAL_MS;
}

export class UpdatePromptMemory {
  constructor(private readonly store: KeyValueStore) {}

  async read(): Promise<UpdatePromptState> {
    const [shown, ignored] = await Promise.all([
      this.store.getItem(LAST_SHOWN_KEY),
      this.store.getItem(IGNORED_KEY),
    ]);
    const lastShownAt = shown === null ? null : Number(shown);
    return {
      lastShownAt: Number.isFinite(lastShownAt) ? lastShownAt : null,
      ignoredVersion: ignored,
    };
  }

  markShown(now: number): Promise<void> {
    return this.store.setItem(LAST_SHOWN_KEY, String(now));
  }

  ignore(version: string): Promise<void> {
    return this.store.setItem(IGNORED_KEY, version);
  }
}
