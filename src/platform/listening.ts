import type { ListenerHandle } from "./ports";

/**
 * Attaches a plugin-style listener and answers its undo at once. The handle comes later, so an undo
 * called before it does removes the listener as soon as it arrives. A platform without the event (a
 * throw or a rejection) leaves nothing to undo.
 */
export function attachListener(attach: () => Promise<ListenerHandle>): () => void {
  let handle: ListenerHandle | undefined;
  let gone = false;
  try {
    attach().then(
      (h) => {
        handle = h;
        if (gone) void h.remove().catch(() => undefined);
      },
      () => undefined,
    );
  } catch {
    // No such event on this platform.
  }
  return () => {
    gone = true;
    void handle?.remove().catch(() => undefined);
  };
}
