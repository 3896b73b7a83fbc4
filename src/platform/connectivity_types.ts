// Internet access as the app sees it: the first check's result, then every change.
export type ConnectivityService = {
  /** Subscribes to reports of connected (true) or not (false); returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
  /** Whether the device is online now; unknown counts as online. */
  isConnected(): Promise<boolean>;
};
