import { EventHub } from "../internal/hub";

/**
 * The fakes' event hub: `emit` calls the listeners of one event in the order they were added, and a
 * throwing listener fails the `emit`, so the test that drove it sees the fault instead of a log line.
 */
export class ListenerHub extends EventHub {
  protected override deliver(_event: string, cb: (e: unknown) => void, payload: unknown): void {
    cb(payload);
  }
}
