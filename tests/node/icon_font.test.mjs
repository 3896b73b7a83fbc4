// The app's icon font against the full Material Design Icons set it is cut from: made afresh it
// is the committed file, and every glyph keeps its outline and width.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  SOURCE_FONT,
  SOURCE_GLYPHS,
  checkIconFont,
  makeIconFont,
} from '../../scripts/make_icon_font.mjs';

test('the committed icon font holds every glyph the app shows, drawn as in the full set', () => {
  assert.deepEqual(checkIconFont(), []);
});

test('a name the full set does not have is refused', () => {
  const full = readFileSync(SOURCE_FONT);
  const names = JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8'));
  assert.throws(() => makeIconFont(full, names, ['star', 'no-such-icon']), /no-such-icon/);
});
