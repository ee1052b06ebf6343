import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from "react";

export type LazyPage<C extends ComponentType<any>> = ((props: ComponentProps<C>) => ReactNode) & {
  /** Starts fetching the page's code ahead of its first drawing; the same fetch serves it later. */
  preload: () => Promise<unknown>;
  /** Whether the code is in: drawing the page now suspends nothing. */
  isLoaded: () => boolean;
};

/**
 * A page whose code is fetched when it is first drawn, shown through its own suspense boundary so a
 * host needs no change. `fallback` stands in while the code arrives (nothing unless told).
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): LazyPage<M[K] extends ComponentType<any> ? M[K] : never> {
  let pending: Promise<M> | null = null;
  let loaded: ComponentType<any> | null = null;
  const preload = () => {
    if (!pending) {
      pending = load().then((m) => {
        loaded = m[name] as ComponentType<any>;
        return m;
      });
      // A failed prefetch is not held: the first drawing fetches again.
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
  // Once fetched, the code is handed over at once: a promise, even a settled one, would show the
  // fallback and hold the page back for React's suspense throttle.
  const Lazy = lazy(() =>
    loaded
      ? ({ then: (ok: (m: { default: ComponentType<any> }) => void) => ok({ default: loaded! }) } as unknown as Promise<{ default: ComponentType<any> }>)
      : preload().then(() => ({ default: loaded! })),
  );
  function Page(props: any) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.displayName = `lazy(${String(name)})`;
  return Object.assign(Page, { preload, isLoaded: () => loaded !== null }) as any;
}
