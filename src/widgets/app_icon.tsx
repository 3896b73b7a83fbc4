// The app's one icon set: the Material Design Icons glyphs it shows, in a font of its own that
// holds only those (scripts/make_icon_font.mjs makes both files from the full set). Paper's
// buttons and the calendar dialog draw their icons with it too (see my_app.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

export type AppIconName = keyof typeof glyphs;

export const APP_ICON_FONT = 'app-icons';

export const AppIcon = createIconSet(
  glyphs,
  APP_ICON_FONT,
  require('../../assets/fonts/app_icons.ttf'),
);

/** The text an icon renders as: its glyph's one character. */
export function glyphOf(name: AppIconName): string {
  return String.fromCodePoint(glyphs[name]);
}
