// What Paper gets when it looks up its icon set: the app's own small one, so that Paper's buttons
// and the calendar dialog draw from the same font as the rest of the app and the full Material
// Design Icons set (its glyph map and its 1.3 MB font) never reaches a bundle: Metro and Jest
// resolve Paper's requests for the full set to this file.
import { AppIcon } from './app_icon';

export default AppIcon;
