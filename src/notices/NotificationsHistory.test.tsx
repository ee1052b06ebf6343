/*
 * Renders the notice list against a real notification manager and checks it from both sides, by
 * the rows on screen and by what the manager reads back. Each test gets its own manager from
 * setUpNotices, stores notices through it and renders the list with a scripted dialog answer where
 * one is needed. Storing, deleting and redrawing are asynchronous, so most expectations poll with
 * waitFor.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationManager } from "@/notifications";
import { NotificationsHistory } from "./NotificationsHistory";
import { dialogs, notice, setUpNotices } from "./testing";

let nm: NotificationManager;
/**
 * Read once, so the offsets subtracted from it give a fixed order however long the saves take.
 */
const now = Date.now();

beforeEach(() => {
  ({ nm } = setUpNotices());
});

/**
 * The answer function gets a dialog's title and returns the label to choose, so no test has to tap
 * the question itself. What dialogs returns is passed on, which lets a test read the dialogs
 * shown.
 */
function renderHistory(answer?: (title: string) => string | undefined) {
  const onNotificationClick = vi.fn();
  const d = dialogs(answer);
  render(<NotificationsHistory onNotificationClick={onNotificationClick} />, { wrapper: d.wrap });
  return { onNotificationClick, ...d };
}

/**
 * Matches on the notice text, which leaves out the "Elimina" buttons. The query form gives an
 * empty list instead of throwing, so a length can be polled down to nothing.
 */
const rows = () => screen.queryAllByRole("button", { name: /avviso/ });

describe("NotificationsHistory", () => {
  it("says there is nothing when the database is empty", async () => {
    renderHistory();
    expect(await screen.findByText("Non hai notifiche da visualizzare")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Elimina tutte" })).toBeNull();
  });

  it("lists the notices newest first, dots the unread ones, and hands a tapped one over", async () => {
    // The older notice is stored first and as read, so neither the order of saving nor a dot on
    // every row could pass the checks below.
    await nm.saveNotification(notice("notification", { body: "avviso vecchio", timestamp: now - 5000 }), "a", true);
    await nm.saveNotification(notice("notification", { body: "avviso nuovo", timestamp: now - 1000 }), "b");
    const { onNotificationClick } = renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual([expect.stringMatching(/^Non letta\. avviso nuovo/), expect.stringMatching(/^avviso vecchio/)]);
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
    await userEvent.click(rows()[1]);
    expect(onNotificationClick).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }));
  });

  it("follows the database: a notice stored while shown appears", async () => {
    renderHistory();
    await screen.findByText("Non hai notifiche da visualizzare");
    // The save reaches the component from outside a user event; act lets React apply the resulting
    // update.
    await act(() => nm.saveNotification(notice("notification"), "n1"));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it("deletes one notice", async () => {
    await nm.saveNotification(notice("notification", { body: "avviso uno" }), "1");
    await nm.saveNotification(notice("notification", { body: "avviso due" }), "2");
    renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The delete button sits beside the row's button, not inside it, and each row has one, so the
    // search is limited to the shared parent.
    const first = rows()[0].parentElement!;
    await userEvent.click(within(first).getByRole("button", { name: "Elimina notifica" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await nm.readAllNotifications()).map((r) => r.id)).toHaveLength(1);
  });

  // "Annulla" must leave both notices, in the database as well as on screen.
  it.each([
    ["Elimina", 0],
    ["Annulla", 2],
  ])("delete all answered %s leaves %i notices", async (choice, left) => {
    await nm.saveNotification(notice("notification"), "1");
    await nm.saveNotification(notice("transaction-complete", { payload: { transactionId: "t1" } }), "t1");
    const { shown } = renderHistory(() => choice);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Elimina tutte" }));
    await waitFor(async () => expect(await nm.readAllNotifications()).toHaveLength(left));
    expect(shown[0].title).toBe("Elimina notifiche");
    await waitFor(() => expect(rows()).toHaveLength(left));
  });

  it("delete all takes the notices shown in one deletion; one arriving during the question stays", async () => {
    for (const id of ["1", "2", "3"]) await nm.saveNotification(notice("notification", { body: `avviso ${id}` }), id);
    // Both spies still call the real methods, so the deletion takes place while its calls are
    // counted.
    const one = vi.spyOn(nm, "deleteNotification");
    const all = vi.spyOn(nm, "deleteNotifications");
    // Runs when the question is asked, after the tap and before the deletion, so the late notice
    // was not among those shown. The save is not awaited because the label must be returned at
    // once.
    renderHistory(() => {
      void nm.saveNotification(notice("notification", { body: "avviso arrivato" }), "late");
      return "Elimina";
    });
    // A busy machine may take a while over the database: wait for what shows, not for a fixed time.
    const settled = { timeout: 10_000 };
    await waitFor(() => expect(rows()).toHaveLength(3), settled);
    await userEvent.click(screen.getByRole("button", { name: "Elimina tutte" }));
    await waitFor(() => expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual([expect.stringMatching(/avviso arrivato/)]), settled);
    // Deleting whatever the database holds at that moment could take "late" too; only the ids
    // shown may go.
    expect((await nm.readAllNotifications()).map((r) => r.id)).toEqual(["late"]);
    expect(all).toHaveBeenCalledTimes(1);
    expect(one).not.toHaveBeenCalled();
  });

  it("stops following the database when it leaves", async () => {
    // Set before rendering so that the list's first read is counted.
    const spy = vi.spyOn(nm, "readAllNotifications");
    const { unmount } = render(<NotificationsHistory onNotificationClick={() => {}} />);
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    unmount();
    // A listener still attached would read the database again after this save and raise the count
    // to two.
    await nm.saveNotification(notice("notification"), "x");
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
