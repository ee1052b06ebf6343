/** Push: device tokens, and delivery to the devices connected over the socket (held while they are away). */
import { randomBytes } from "node:crypto";
import type { DocumentEngine } from "./engine";
import type { WirePushMessage } from "./protocol";

/**
 * Gives each device one token and routes a user's message to the device whose token that user
 * saved. A connected device hears the message at once through its listeners. Otherwise the message
 * joins that device's queue, capped at this many, and the next connect drains it. Only the device
 * and token pairs go into the exported state.
 */
const MAX_HELD = 50;

export interface PushState {
  devices: [string, string][];
}

export class PushService {
  /** deviceId → token */
  private devices = new Map<string, string>();
  /**
   * Has an entry only while messages wait; connecting or unregistering removes it.
   */
  private readonly held = new Map<string, WirePushMessage[]>();
  /**
   * A set per device, so several connections can listen at once; an emptied set is removed.
   */
  private readonly listeners = new Map<string, Set<(m: WirePushMessage) => void>>();
  onChange: () => void = () => {};

  constructor(
    private readonly engine: DocumentEngine,
    private readonly log: (line: string) => void,
  ) {}

  register(deviceId: string): string {
    let token = this.devices.get(deviceId);
    if (!token) {
      token = `push_${randomBytes(20).toString("base64url")}`;
      this.devices.set(deviceId, token);
      this.onChange();
    }
    return token;
  }

  unregister(deviceId: string): void {
    if (this.devices.delete(deviceId)) this.onChange();
    this.held.delete(deviceId);
  }

  /** A connected device hears its pushes; the held ones come first. Answers the end of the connection. */
  connect(deviceId: string, deliver: (m: WirePushMessage) => void): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) this.listeners.set(deviceId, (set = new Set()));
    set.add(deliver);
    const held = this.held.get(deviceId) ?? [];
    // Taken off the queue before delivery, so a second connection does not get the same messages
    // again.
    this.held.delete(deviceId);
    for (const m of held) deliver(m);
    return () => {
      const s = this.listeners.get(deviceId);
      s?.delete(deliver);
      if (s?.size === 0) this.listeners.delete(deviceId);
    };
  }

  /** Sends to the device whose token the buyer saved in `users/{uid}/messages/token`. */
  sendToUser(uid: string, message: WirePushMessage): boolean {
    const doc = this.engine.get(`users/${uid}/messages/token`).data;
    const token = doc && typeof doc.token === "string" ? doc.token : null;
    const deviceId = token ? this.deviceOf(token) : undefined;
    // Reached with no saved token, a token that is not a string, or one no device holds.
    if (!deviceId) {
      this.log(`push "${message.data.event}" for ${uid} not sent: no registered device`);
      return false;
    }
    const set = this.listeners.get(deviceId);
    if (set && set.size) {
      for (const deliver of set) deliver(message);
    } else {
      const held = this.held.get(deviceId) ?? [];
      held.push(message);
      // Keeps the newest: a 51st message pushes out the oldest.
      this.held.set(deviceId, held.slice(-MAX_HELD));
    }
    this.log(`push "${message.data.event}" to ${uid}: ${message.body ?? ""}`);
    // True also when the message was only held.
    return true;
  }

  private deviceOf(token: string): string | undefined {
    for (const [d, t] of this.devices) if (t === token) return d;
    return undefined;
  }

  clear(): void {
    this.devices.clear();
    this.held.clear();
    this.onChange();
  }

  exportState(): PushState {
    return { devices: [...this.devices] };
  }

  importState(s: PushState | undefined): void {
    // Replaces the whole map without calling onChange; undefined state leaves no devices.
    this.devices = new Map(s?.devices ?? []);
  }
}
