// Opening a URL with the platform's default handler, and the system share sheet.
export type SystemService = {
  /** Opens the URL; resolves false when the platform cannot open it. */
  openUrl(url: string): Promise<boolean>;
  share(message: string): Promise<void>;
};
