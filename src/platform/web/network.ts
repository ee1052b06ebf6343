/*
 * Both window events lead to a fresh read of the browser's state, so listeners and direct callers
 * get a status built the same way.
 */
import type { ListenerHandle, NetworkPort, NetworkStatus } from "../ports";
import { EventHub } from "../internal/hub";

/** Connectivity from the browser's online and offline events. */
export class WebNetwork implements NetworkPort {
  private hub = new EventHub();

  constructor(private readonly win: Window) {
    const tell = () => this.hub.emit("networkStatusChange", this.status());
    win.addEventListener("online", tell);
    win.addEventListener("offline", tell);
  }

  async getStatus(): Promise<NetworkStatus> {
    return this.status();
  }

  addListener(event: "networkStatusChange", cb: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return this.hub.add(event, cb);
  }

  private status(): NetworkStatus {
    // Only an explicit false counts as offline; a browser that leaves onLine undefined is taken as
    // connected.
    const connected = this.win.navigator.onLine !== false;
    const kind = (this.win.navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    // While connected, a reported "none" becomes "unknown", so "none" always means offline.
    return { connected, connectionType: connected ? (kind && kind !== "none" ? kind : "unknown") : "none" };
  }
}
