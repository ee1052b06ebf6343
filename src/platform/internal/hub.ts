import type { ListenerHandle } from "../ports";

/**
 * Plugin-style listeners: `add` answers a handle whose `remove` detaches just that listener.
 * A throwing listener never keeps the others from hearing the event.
 */
export class EventHub {
  private listeners = new Map<string, Set<(e: unknown) => void>>();

  add<E = unknown>(event: string, cb: (e: E) => void): Promise<ListenerHandle> {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // A wrapper of its own, so adding one callback twice gives two handles that remove one each.
    const entry = (e: unknown) => cb(e as E);
    set.add(entry);
    return Promise.resolve({
      remove: async () => {
        set.delete(entry);
      },
    });
  }

  emit(event: string, payload?: unknown): void {
    for (const cb of [...(this.listeners.get(event) ?? [])]) this.deliver(event, cb, payload);
  }

  protected deliver(event: string, cb: (e: unknown) => void, payload: unknown): void {
    try {
      cb(payload);
    } catch (err) {
      console.error(`listener of "${event}" failed`, err);
    }
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  clear(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}
