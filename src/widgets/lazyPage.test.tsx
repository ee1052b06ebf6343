/*
 * Checks a page component whose code is fetched on demand, using loaders that stand in for a
 * dynamic import. The cases follow the order of prefetch and drawing: both overlapping, prefetch
 * finished first, and prefetch failed.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage";

const Greeting = ({ name }: { name: string }) => <p>Ciao {name}</p>;

describe("a page fetched when first drawn", () => {
  it("shows its fallback, then the page with its props; a prefetch and the drawing share one fetch", async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Page = lazyPage(load, "Greeting", <p>attendi</p>);
    // Not awaited, so the fetch is still pending when the page is drawn and the fallback has to
    // appear.
    void Page.preload();
    render(<Page name="Giulia" />);
    expect(screen.getByText("attendi")).toBeInTheDocument();
    expect(await screen.findByText("Ciao Giulia")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("once fetched ahead, draws at once, without its fallback", async () => {
    const Page = lazyPage(async () => ({ Greeting }), "Greeting", <p>attendi</p>);
    await Page.preload();
    render(<Page name="Sara" />);
    // `getByText` does not wait, so the page must be there right after the first render.
    expect(screen.getByText("Ciao Sara")).toBeInTheDocument();
    expect(screen.queryByText("attendi")).toBeNull();
  });

  it("after a failed prefetch, the drawing fetches again", async () => {
    // The first call rejects and later ones resolve; two calls in total show that the failed fetch
    // was not reused.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ Greeting });
    const Page = lazyPage(load as () => Promise<{ Greeting: typeof Greeting }>, "Greeting");
    await expect(Page.preload()).rejects.toThrow("offline");
    render(<Page name="Luca" />);
    expect(await screen.findByText("Ciao Luca")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
