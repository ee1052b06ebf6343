/*
 * Drives the slide carousel as a visitor would, by dots, touch events and buttons, and reads the
 * result from the rendered roles and from the store. Every slide stays in the DOM, so the shown
 * one is told by its aria-hidden attribute, not by its presence. Leaving the presentation means
 * that showPresentation turns false in the store returned by renderScreen.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../testing/renderScreen";
import { Presentazione } from "./Presentazione";

/**
 * The query needs hidden: true because slides off screen are aria-hidden and would be left out
 * before the filter sees them. The length check also fails a render that exposes two slides at
 * once, or none.
 */
const shownTitle = () => {
  const slides = screen.getAllByRole("group", { hidden: true }).filter((s) => s.getAttribute("aria-hidden") !== "true");
  expect(slides).toHaveLength(1);
  return within(slides[0]).getByRole("heading").textContent;
};

/**
 * Needs the dots, so at first run it can be called once: on the last slide they are gone.
 */
async function toLastSlide() {
  await userEvent.click(screen.getByRole("tab", { name: "Diapositiva 5" }));
}

describe("Presentazione", () => {
  it("opens on the first slide; the third dot shows the store slide", async () => {
    renderScreen(<Presentazione />);
    expect(shownTitle()).toBe("Pagare sarà emozionante");
    await userEvent.click(screen.getByRole("tab", { name: "Diapositiva 3" }));
    expect(shownTitle()).toBe("Seleziona il negozio");
    expect(screen.getByRole("tab", { name: "Diapositiva 3" })).toHaveAttribute("aria-selected", "true");
  });

  it("swipes to the next and the previous slide", () => {
    renderScreen(<Presentazione />);
    const region = screen.getByRole("region", { name: "Come funziona Zento" });
    // 100 - 300 = -200, beyond the 40 px threshold to the left, so the next slide comes; the
    // second gesture gives +200 and goes back.
    fireEvent.touchStart(region, { touches: [{ clientX: 300 }] });
    fireEvent.touchEnd(region, { changedTouches: [{ clientX: 100 }] });
    expect(shownTitle()).toBe("Registra una carta");
    fireEvent.touchStart(region, { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(region, { changedTouches: [{ clientX: 300 }] });
    expect(shownTitle()).toBe("Pagare sarà emozionante");
  });

  it.each([
    ["Salta presentazione", false],
    ["Inizia ora", true],
    ["Inizia", true],
  ])("%s leaves the presentation", async (name, onLastSlide) => {
    const { store } = renderScreen(<Presentazione />);
    // Both start buttons exist on the last slide alone. A string name is matched in full, so
    // "Inizia" does not also find "Inizia ora".
    if (onLastSlide) await toLastSlide();
    await userEvent.click(screen.getByRole("button", { name }));
    expect(store.getState().preferences.showPresentation).toBe(false);
  });

  it("first run, last slide: no dots, no Scorri, no skip; the way out is under the text", async () => {
    renderScreen(<Presentazione />);
    expect(screen.queryByRole("button", { name: "Inizia ora" })).not.toBeInTheDocument();
    await toLastSlide();
    expect(shownTitle()).toBe("Se vinci non paghi");
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(screen.queryByText("Scorri")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Salta presentazione" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Inizia ora" })).toBeVisible();
  });

  it("in the drawer: dots and Scorri on every slide, never a button; reports its page", async () => {
    const onShow = vi.fn();
    const { store } = renderScreen(<Presentazione hideActions page={5} onShow={onShow} />);
    expect(onShow).toHaveBeenCalledWith(5);
    expect(screen.queryByRole("button", { name: "Salta presentazione" })).not.toBeInTheDocument();
    await toLastSlide();
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    expect(screen.getByText("Scorri")).toBeInTheDocument();
    // The pattern covers both start buttons, "Inizia" and "Inizia ora".
    expect(screen.queryByRole("button", { name: /Inizia/ })).not.toBeInTheDocument();
    expect(store.getState().preferences.showPresentation).toBe(true);
  });

  it("keeps the typographic apostrophes and line breaks of the texts", async () => {
    renderScreen(<Presentazione />);
    await userEvent.click(screen.getByRole("tab", { name: "Diapositiva 2" }));
    const slide = screen.getByRole("heading", { name: "Registra una carta" }).parentElement!;
    // Four pieces of text give three breaks, one before each piece but the first.
    expect(slide.querySelectorAll("br")).toHaveLength(3);
    expect(slide).toHaveTextContent("usa l’app e paga");
  });
});
