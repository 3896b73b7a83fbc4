// Sharing a text: the system's share sheet, or, where there is none (most desktop browsers), the
// clipboard, with a green toast that says so. The sheet covers the app without pausing it.
import { system } from '../platform/system';
import { ownScreens } from './own_screen_tracker';
import { showSuccessToast } from './toast_util';

/** Shares `message`; `copiedText` is the toast shown when it went to the clipboard instead. */
export function shareMessage(message: string, copiedText: string): Promise<void> {
  return ownScreens
    .during(() => system.share(message))
    .then((outcome) => {
      if (outcome === 'copied') showSuccessToast(copiedText);
    })
    .catch((error: unknown) => console.error(error));
}
