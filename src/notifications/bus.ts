import { freshId } from "./ids";

type Callback = (arg?: any) => void;

interface Entry {
  id: string;
  callback: Callback;
}

export interface NoticeBus {
  addListener(event: string, callback: Callback): string;
  removeListener(event: string, id: string): void;
  /** Calls the event's listeners synchronously, in the order they were added, each inside its own catch. */
  emit(event: string, arg?: unknown): void;
}

export function createNoticeBus(): NoticeBus {
  const registry = new Map<string, Entry[]>();

  return {
    addListener(event, callback) {
      const id = freshId();
      registry.set(event, [...(registry.get(event) ?? []), { id, callback }]);
      return id;
    },

    removeListener(event, id) {
      const list = registry.get(event);
      if (list?.length)
        registry.set(
          event,
          list.filter((e) => e.id !== id),
        );
    },

    emit(event, arg) {
      // Each step looks at the list as it is now: a listener added meanwhile is still called, one removed
      // before its turn is not, and one removing itself does not make the next one be skipped.
      const called = new Set<string>();
      for (;;) {
        const next = registry.get(event)?.find((e) => !called.has(e.id));
        if (!next) return;
        called.add(next.id);
        try {
          next.callback(arg);
        } catch {
          // A failing listener neither stops the others nor reaches the emitter.
        }
      }
    },
  };
}
