import {
  compareVersions,
  decideUpdatePrompt,
  UPDATE_PROMPT_INTERVAL_MS,
  UpdatePromptMemory,
} from './update_prompt_rules';

const NOW = Date.UTC(2026, 11, 20, 12);
const DAY = 24 * 3600 * 1000;

describe('update prompt rules', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.2', '1.10', -1],
    ['2.0', '1.99.99', 1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['a newer version never shown before', '1.1.0', null, null, true],
    ['the same version as installed', '1.0.0', null, null, false],
    ['an older version', '0.9.0', null, null, false],
    ['shown two days ago', '1.1.0', NOW - 2 * DAY, null, false],
    ['shown exactly three days ago', '1.1.0', NOW - UPDATE_PROMPT_INTERVAL_MS, null, true],
    ['an ignored version', '1.1.0', null, '1.1.0', false],
    ['a version newer than the ignored one', '1.2.0', NOW - 4 * DAY, '1.1.0', true],
  ])('%s', (_name, offered, lastShownAt, ignoredVersion, expected) => {
    expect(decideUpdatePrompt('1.0.0', offered, { lastShownAt, ignoredVersion }, NOW)).toBe(
      expected,
    );
  });

  it('remembers when it was shown and what was ignored', async () => {
    const map = new Map<string, string>();
    const store = {
      getItem: async (k: string) => map.get(k) ?? null,
      setItem: async (k: string, v: string) => void map.set(k, v),
    };
    const memory = new UpdatePromptMemory(store);
    expect(await memory.read()).toEqual({ lastShownAt: null, ignoredVersion: null });
    await memory.markShown(NOW);
    await memory.ignore('1.1.0');
    expect(await new UpdatePromptMemory(store).read()).toEqual({
      lastShownAt: NOW,
      ignoredVersion: '1.1.0',
    });
  });
});
