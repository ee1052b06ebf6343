import { render, screen } from "@testing-library/react";
import { PageDrawer } from "./PageDrawer";

const pageScroll = () => getComputedStyle(document.documentElement).overflow;

describe("PageDrawer", () => {
  it("holds the page behind it still while open, and lets it go when closed or gone", () => {
    document.documentElement.style.overflow = "auto";
    const { rerender, unmount } = render(<PageDrawer open={false}>pagina</PageDrawer>);
    expect(pageScroll()).toBe("auto");
    rerender(<PageDrawer open>pagina</PageDrawer>);
    expect(screen.getByText("pagina")).toBeVisible();
    expect(pageScroll()).toBe("hidden");
    rerender(<PageDrawer open={false}>pagina</PageDrawer>);
    expect(pageScroll()).toBe("auto");
    rerender(<PageDrawer open>pagina</PageDrawer>);
    unmount();
    expect(pageScroll()).toBe("auto");
    document.documentElement.style.overflow = "";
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
