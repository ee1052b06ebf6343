/**
 * A pending result whose work starts when something first waits on it, then serves everyone who waits.
 * A list makes an entry for every shop it found; a picture nobody has drawn yet costs no request, and
 * the list is drawn before the pictures' requests go out.
 */
export function onceAsked<T>(start: () => Promise<T>): Promise<T> {
  let running: Promise<T> | undefined;
  const run = () => (running ??= new Promise<T>((resolve) => resolve(start())));
  return {
    then: (onFulfilled, onRejected) => run().then(onFulfilled, onRejected),
    catch: (onRejected) => run().catch(onRejected),
    finally: (onFinally) => run().finally(onFinally),
    [Symbol.toStringTag]: "Promise",
  };
}
