// What is wrong with the texts of a part of the page, measured on the boxes the browser lays
// out: a text cut, sticking out, broken inside a word or overlapping another.
import assert from 'node:assert/strict';

/**
 * Runs in the page: what is wrong with the texts inside each element matched by `selector`.
 * A text is cut when its content is wider than its box (a clipped or ellipsised line), sticks
 * out when it leaves its part or the screen, is broken when one of its words lies on two lines,
 * and overlaps when its glyphs cover another text's.
 */
export function layoutProblems(selector) {
  const GLYPHS = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
  const problems = [];
  const screenWidth = document.documentElement.clientWidth;
  const ownText = (el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
  const visible = (r) => r.width > 0 && r.height > 0;
  // Paper's bottom bar keeps a faded-out copy of each label for its cross-fade.
  const faded = (el) => {
    for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity === '0') return true;
    return false;
  };
  const lines = (rects) => new Set(rects.filter(visible).map((q) => Math.round(q.top))).size;
  const roots = [...document.querySelectorAll(selector)].filter((r) =>
    visible(r.getBoundingClientRect()),
  );
  for (const root of roots) {
    const part = root.dataset.testid ?? selector;
    const box = root.getBoundingClientRect();
    if (box.left < -0.5 || box.right > screenWidth + 0.5) {
      problems.push(`${part} reaches beyond the screen (${box.left}..${box.right})`);
    }
    const texts = [...root.querySelectorAll('*')].filter(
      (el) =>
        ownText(el) &&
        !GLYPHS.test(el.textContent) &&
        visible(el.getBoundingClientRect()) &&
        !faded(el),
    );
    const glyphBoxes = [];
    for (const el of texts) {
      const name = `${part}: "${el.textContent.slice(0, 40)}"`;
      const r = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name} is cut (${el.scrollWidth} wide in a ${el.clientWidth} box)`);
      }
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
        problems.push(`${name} sticks out of its part`);
      }
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        // A word may break after its hyphen ("Saint-" / "Germain"), nowhere else.
        for (const m of node.textContent.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (lines([...range.getClientRects()]) > 1) {
            problems.push(`${name}: "${m[0]}" is broken across lines`);
          }
        }
        const whole = document.createRange();
        whole.selectNodeContents(node);
        glyphBoxes.push({ el, name, rects: [...whole.getClientRects()].filter(visible) });
      }
    }
    for (let i = 0; i < glyphBoxes.length; i++) {
      for (let j = i + 1; j < glyphBoxes.length; j++) {
        const [a, b] = [glyphBoxes[i], glyphBoxes[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((p) =>
          b.rects.some((q) => {
            const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
            const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
            return w > 1 && h > 1;
          }),
        );
        if (hit) problems.push(`${a.name} overlaps ${b.name}`);
      }
    }
  }
  return { parts: roots.length, problems };
}

export async function assertWhole(page, selector, what) {
  const { parts, problems } = await page.evaluate(layoutProblems, selector);
  assert.ok(parts > 0, `no ${what} on the page`);
  assert.deepEqual(problems, [], `${what}:\n${problems.join('\n')}`);
}
