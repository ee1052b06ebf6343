/*
 * Checks the drawer that slides a page over the one behind it: the scroll lock on the root
 * element, when the page inside is drawn, its dialog name, and where scroll position and focus go
 * as pages change. Most cases render once and then rerender with another open or pageKey, because
 * the behaviour lies in the change between two states.
 */
import { render, screen } from "@testing-library/react";
import { PageDrawer } from "./PageDrawer";

const pageScroll = () => getComputedStyle(document.documentElement).overflow;

describe("PageDrawer", () => {
  it("holds the page behind it still while open, and lets it go when closed or gone", () => {
    // Starts from an explicit value, so the checks tell giving the old value back from merely
    // clearing it.
    document.documentElement.style.overflow = "auto";
    const { rerender, unmount } = render(<PageDrawer open={false}>pagina</PageDrawer>);
    expect(pageScroll()).toBe("auto");
    rerender(<PageDrawer open>pagina</PageDrawer>);
    expect(screen.getByText("pagina")).toBeVisible();
    expect(pageScroll()).toBe("hidden");
    rerender(<PageDrawer open={false}>pagina</PageDrawer>);
    expect(pageScroll()).toBe("auto");
    rerender(<PageDrawer open>pagina</PageDrawer>);
    // Goes away while still open, so the lock has to be released without a closing step first.
    unmount();
    expect(pageScroll()).toBe("auto");
    // The root element outlives the render, so its style is cleared for the cases that follow.
    document.documentElement.style.overflow = "";
  });

  it("draws its page once the sheet is up, so the frame of the tap that opens it carries only the sheet", async () => {
    // One entry per drawing of Page, telling whether the dialog was present and not hidden at that
    // moment.
    const sheetUpAtDrawing: boolean[] = [];
    function Page({ name }: { name: string }) {
      const sheet = document.querySelector<HTMLElement>('[role="dialog"]');
      sheetUpAtDrawing.push(!!sheet && getComputedStyle(sheet).visibility !== "hidden");
      return <p>{name}</p>;
    }
    const { rerender } = render(<PageDrawer open={false} pageKey={0} />);
    rerender(
      <PageDrawer open pageKey={1}>
        <Page name="negozio" />
      </PageDrawer>,
    );
    // Waits for the text, since the page may come later than the render that opens the sheet.
    expect(await screen.findByText("negozio")).toBeVisible();
    // Another page in the open sheet comes the same way.
    rerender(
      <PageDrawer open pageKey={2}>
        <Page name="pagamento" />
      </PageDrawer>,
    );
    expect(await screen.findByText("pagamento")).toBeVisible();
    // A single drawing made before the sheet was up would leave a false here. The two awaited
    // texts prove the list is not empty.
    expect(sheetUpAtDrawing).not.toContain(false);
  });

  it("is a dialog named after the page it shows", () => {
    render(
      <PageDrawer open label="Negozio">
        pagina
      </PageDrawer>,
    );
    expect(screen.getByRole("dialog", { name: "Negozio" })).toHaveTextContent("pagina");
  });
});

describe("PageDrawer as pages come and go", () => {
  // The first button stands outside the drawer, as the opener or the bar's back button. The one
  // inside is keyed by page, so a page change replaces the element and any focus on it is lost.
  function Shell({ open, page, onBar }: { open: boolean; page: number; onBar?: boolean }) {
    return (
      <>
        <button>{onBar ? "Indietro" : "Apri"}</button>
        <PageDrawer open={open} label="Pagina" pageKey={page}>
          {open && <button key={page}>{`azione ${page}`}</button>}
        </PageDrawer>
      </>
    );
  }
  const sheet = () => screen.getByRole("dialog");

  it("each page starts at the sheet's top, whatever the page before did", () => {
    const { rerender } = render(<Shell open page={1} />);
    // Stands for a first page scrolled down by 300; the next page must not inherit it.
    sheet().scrollTop = 300;
    rerender(<Shell open page={2} />);
    expect(sheet().scrollTop).toBe(0);
  });

  it("takes the focus on opening and when the page before took it away, and gives it back on closing", () => {
    const { rerender } = render(<Shell open={false} page={0} />);
    const opener = screen.getByRole("button", { name: "Apri" });
    // Focused before opening, so this is the element the drawer has to give the focus back to.
    opener.focus();
    rerender(<Shell open page={1} />);
    expect(sheet()).toHaveFocus();

    // A button of the page was pressed and its page went.
    screen.getByRole("button", { name: "azione 1" }).focus();
    rerender(<Shell open page={2} />);
    expect(sheet()).toHaveFocus();

    rerender(<Shell open={false} page={2} />);
    expect(opener).toHaveFocus();
  });

  it("leaves the focus on the bar over the sheet, so back can be pressed again", () => {
    const { rerender } = render(<Shell open page={1} onBar />);
    // getByRole skips elements hidden from assistive technology, so finding this button also shows
    // that the open sheet leaves the bar reachable.
    const back = screen.getByRole("button", { name: "Indietro" });
    back.focus();
    // The page changes but the focused button is still there, so the sheet must not take the focus
    // as it does when the focused element went with its page.
    rerender(<Shell open page={2} onBar />);
    expect(back).toHaveFocus();
  });
});
