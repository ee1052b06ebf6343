import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { AppContext } from "@/widgets/AppContext";

/** A promise with its resolve, for answers a test lets go at a chosen moment. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Renders an outcome page under an app context whose global dialog the test answers. */
export function renderOutcome(page: ReactElement, answer: () => Promise<string> = async () => "OK") {
  const showDialog = vi.fn((_title: string, _message?: unknown, _actions?: unknown) => answer());
  const view = render(<AppContext.Provider value={{ showDialog }}>{page}</AppContext.Provider>);
  return { ...view, showDialog };
}

export const WITH_RETURN = { storeName: "Bar Roma", redirectUrl: "https://shop.example/ritorno" };
export const WITHOUT_RETURN = { storeName: "Bar Roma", storePicUrl: "https://pics.example/bar.png" };
