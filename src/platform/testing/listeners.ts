import type { ListenerHandle } from "../ports";

/** A tiny event hub for fakes: `emit` calls the listeners of one event in the order they were added. */
export class ListenerHub {
  private listeners = new Map<string, Set<(e: any) => void>>();

  add(event: string, cb: (e: any) => void): Promise<ListenerHandle> {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = (e: any) => cb(e);
    set.add(entry);
    return Promise.resolve({ remove: async () => void set!.delete(entry) });
  }

  emit(event: string, payload?: unknown): void {
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(payload);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  clear(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}
