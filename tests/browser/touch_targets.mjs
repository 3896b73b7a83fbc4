// The touch-target check of the browser tests: every control on show is at least 48 × 48.

/** The app's controls on show that are smaller than 48 × 48, as "name w×h". */
export function smallControls(page, { within = 'body' } = {}) {
  return page.evaluate((within) => {
    const root = document.querySelector(within) ?? document.body;
    const controls = root.querySelectorAll(
      '[role="button"], [role="tab"], [role="switch"], [role="link"], button, a[href], input',
    );
    return [...controls]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        // The drawer's see-through scrim is a control the size of the screen.
        if (el.getAttribute('aria-label') === 'Close drawer') return false;
        // Drawn only, inside a control of its own (the reminder row's switch).
        if (el.closest('[aria-hidden="true"]')) return false;
        return getComputedStyle(el).pointerEvents !== 'none';
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent.trim();
        return { name, width: Math.round(r.width), height: Math.round(r.height) };
      })
      .filter((c) => c.width < 48 || c.height < 48)
      .map((c) => `${c.name} ${c.width}×${c.height}`);
  }, within);
}
