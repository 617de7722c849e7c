/**
 * Tells whether the browser reports a network connection, as one answer on request and as later
 * changes through a listener. Adding a listener reports nothing by itself, so a caller that needs
 * the present state asks `getStatus` as well.
 */
export interface NetworkStatus {
  readonly connected: boolean;
}

export interface NetworkListenerHandle {
  remove(): void;
}

/** The phone's network status: asked once, then followed by change notifications. */
export interface NetworkStatusSource {
  getStatus(): Promise<NetworkStatus>;
  addListener(onChange: (status: NetworkStatus) => void): NetworkListenerHandle;
}

/** Browser source: `navigator.onLine` and the window's online/offline events. */
export class BrowserNetworkStatus implements NetworkStatusSource {
  constructor(private readonly win: Window = window) {}

  getStatus(): Promise<NetworkStatus> {
    // `onLine` being true does not prove that a server can be reached.
    return Promise.resolve({ connected: this.win.navigator.onLine });
  }

  addListener(onChange: (status: NetworkStatus) => void): NetworkListenerHandle {
    // Kept in constants because removal needs the very same function objects.
    const online = () => onChange({ connected: true });
    const offline = () => onChange({ connected: false });
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return {
      remove: () => {
        this.win.removeEventListener('online', online);
        this.win.removeEventListener('offline', offline);
      },
    };
  }
}
