// Opening a URL with the platform's default handler, and the system share sheet.
export type SystemService = {
  /** Opens the URL; resolves false when the platform cannot open it. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Shares the message through the system's share sheet ('shared', also when the user closes
   * it), or, where there is no share sheet, copies it to the clipboard ('copied').
   */
  share(message: string): Promise<'shared' | 'copied'>;
};
