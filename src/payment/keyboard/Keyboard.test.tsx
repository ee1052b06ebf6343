/*
 * Tests the keypad page through its accessible names, as a buyer would use it, against a fake
 * platform installed afresh for each test. The first group presses keys and checks the displayed
 * amount, the payment handed over and the haptic impacts. The second makes the account reload on
 * mount fail in different ways and checks whether logout is asked for.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import type { StoreDoc } from "@/services/types/store";
import { Keyboard, type KeyboardProps } from "./Keyboard";

const shop: StoreDoc = {
  id: "shop1",
  data: { store_name: "Bar Centrale", store_type: "physical", store_address: "Via Roma", store_address_number: "12", store_cap: "20100", store_city: "Milano" },
};

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Fresh spies go in before `props`, so a test can replace the shop or a handler. The returned
 * handlers are these spies, not a replacement passed in `props`.
 */
function renderKeyboard(props: Partial<KeyboardProps> = {}) {
  const handlers = { onPay: vi.fn(), onClose: vi.fn(), onLogout: vi.fn() };
  const view = render(<Keyboard delay={300} store={shop} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const key = (name: string) => screen.getByRole("button", { name });
/**
 * The amount box holds the number and the euro sign in neighbouring spans, hence texts such as
 * "12,5€"; its accessible name comes from a label instead.
 */
const amount = () => screen.getByRole("status");
/**
 * Clicks are awaited in turn, so each key sees the state left by the one before.
 */
async function press(...names: string[]) {
  for (const n of names) await userEvent.click(key(n));
}

describe("Keyboard", () => {
  it("shows the shop, and typing 1, 2, comma, 5 then pay hands over 12.5 and locks every key", async () => {
    const { onPay } = renderKeyboard();
    expect(screen.getByRole("heading", { name: "Bar Centrale" })).toBeInTheDocument();
    expect(screen.getByText("Via Roma 12, 20100 Milano")).toBeInTheDocument();
    expect(amount()).toHaveTextContent("0€");
    await press("1", "2", "Virgola", "5");
    expect(amount()).toHaveTextContent("12,5€");
    await press("Paga");
    expect(onPay).toHaveBeenCalledExactlyOnceWith({ storeId: "shop1", amount: 12.5 });
    // `waiting` is not reset after a payment is handed over, so the close and delete keys stay
    // locked too.
    for (const b of screen.getAllByRole("button")) expect(b).toBeDisabled();
  });

  it("groups thousands like the app's money text", async () => {
    renderKeyboard();
    await press("1", "2", "3", "4", "Virgola", "5", "0");
    expect(amount()).toHaveTextContent("1.234,50€");
    expect(amount()).toHaveAccessibleName("Importo 1.234,50 euro");
    // The four deletes go through 1.234,5 then 1.234, then 1.234 to 123: the comma takes a delete
    // of its own, and the grouping dot disappears with the fourth digit.
    await press("Cancella", "Cancella", "Cancella", "Cancella");
    expect(amount()).toHaveTextContent("123€");
  });

  // Both cases leave an amount of zero, which `payableAmount` answers with null.
  it.each([
    ["nothing typed", []],
    ["a comma and a zero", ["Virgola", "0"]],
  ])("pay stays disabled with %s", async (_case, keys) => {
    const { onPay } = renderKeyboard();
    await press(...keys);
    expect(key("Paga")).toBeDisabled();
    // `fireEvent` sends the click straight to the disabled button, without the pointer checks
    // `userEvent` makes first.
    fireEvent.click(key("Paga"));
    expect(onPay).not.toHaveBeenCalled();
  });

  it("two taps on pay in one tick pay once", async () => {
    const { onPay } = renderKeyboard();
    await press("7");
    const pay = key("Paga");
    // One `act` holds both clicks, so the second comes before the render that disables the key.
    // The `paying` field has to refuse it.
    act(() => {
      pay.click();
      pay.click();
    });
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it("the close key closes", async () => {
    const { onClose } = renderKeyboard();
    await press("Chiudi");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a shop without an address shows no stray commas", () => {
    // With no street and no postcode, the empty first part must be dropped before joining, or the
    // text would read ", Roma".
    renderKeyboard({ store: { id: "s2", data: { store_name: "Edicola", store_city: "Roma" } } });
    expect(screen.getByText("Roma")).toBeInTheDocument();
  });

  it("gives a light impact per digit and delete, and a failing one does not stop the key", async () => {
    renderKeyboard();
    await press("1", "Virgola", "Virgola", "Cancella");
    // Digit, first comma and delete give one impact each and the refused second comma none, which
    // makes 3. The impact is asked for in a promise callback, hence the wait.
    await waitFor(() => expect(fakes.device.impacts).toBe(3));
    fakes.device.haptics.impact = () => Promise.reject(new Error("no haptics"));
    await press("4");
    expect(amount()).toHaveTextContent("14€");
  });
});

describe("Keyboard: reload of the signed-in user", () => {
  // The last column says whether logout is expected. It depends on the error's `code`; the plain
  // Error has none and so counts as no account failure.
  it.each([
    ["the account is gone", { code: "auth/user-not-found" }, true],
    ["the account is disabled", { code: "auth/user-disabled" }, true],
    ["the session was revoked", { code: "auth/user-token-expired" }, true],
    ["the network is down", { code: "auth/network-request-failed" }, false],
    ["an unknown failure", new Error("boom"), false],
  ])("%s: logout %s", async (_case, error, logsOut) => {
    fakes.auth.currentUser = new FakeAuthUser("u1");
    const reload = vi.spyOn(fakes.auth, "reload").mockRejectedValue(error);
    const { onLogout } = renderKeyboard();
    await waitFor(() => expect(reload).toHaveBeenCalledWith(fakes.auth.currentUser));
    // Lets the rejection reach the component's catch handler before calls are counted; otherwise
    // the cases expecting no logout could be checked too early.
    await act(async () => {});
    expect(onLogout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
  });

  it("no signed-in user: nothing is reloaded", async () => {
    const reload = vi.spyOn(fakes.auth, "reload");
    renderKeyboard();
    await act(async () => {});
    expect(reload).not.toHaveBeenCalled();
  });

  it("a failure answered after the page is gone logs nobody out", async () => {
    fakes.auth.currentUser = new FakeAuthUser("u1");
    // The promise executor runs at once, so `fail` is set when the mock is built and the test
    // decides when the reload is rejected.
    let fail!: (e: unknown) => void;
    vi.spyOn(fakes.auth, "reload").mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { onLogout, unmount } = renderKeyboard();
    await waitFor(() => expect(fail).toBeTypeOf("function"));
    unmount();
    // This code does log out while the page is mounted, so the silence here comes from the `gone`
    // flag set on unmount.
    await act(async () => fail({ code: "auth/user-disabled" }));
    expect(onLogout).not.toHaveBeenCalled();
  });
});
