// The browser's URL opening and sharing. Most desktop browsers have no share sheet (the Web Share
// API); there the share message goes to the clipboard instead, and the caller says so.
import { openUrl } from './open_url';
import type { SystemService } from './system_types';

/** Writes the text to the clipboard, by the asynchronous API where the page may use it. */
async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the older way below may still work.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}

export const system: SystemService = {
  openUrl,
  async share(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        // Any other refusal (no sheet for this page after all): copy instead.
      }
    }
    await copyToClipboard(message);
    return 'copied';
  },
};
