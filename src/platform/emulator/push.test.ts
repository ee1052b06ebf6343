/*
 * Checks registration, delivery and unregistering of push against a hand-made connection. Each
 * test builds its own connection and push object, registers, and passes messages in by hand where
 * it needs them. Page visibility is global state here, changed through one helper and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WirePushMessage } from "@emulator/protocol";
import type { EmulatorConnection } from "./connection";
import { EmulatorPush } from "./push";

/** Just enough of the connection: push delivery by hand, registration answered with a token. */
function fakeConnection() {
  // Stays null until register() subscribes through onPush, so a message handed in before then goes
  // nowhere.
  let deliver: ((m: WirePushMessage) => void) | null = null;
  const conn = {
    deviceId: "device-1",
    connect: vi.fn(),
    onPush: (l: (m: WirePushMessage) => void) => {
      deliver = l;
      return () => (deliver = null);
    },
    post: vi.fn(async (route: string) => (route.endsWith("/register") ? { token: "push-token-1" } : { ok: true })),
  };
  return { conn: conn as unknown as EmulatorConnection, push: (m: WirePushMessage) => deliver?.(m), posts: conn.post };
}

function setVisibility(state: "visible" | "hidden") {
  // configurable lets a later call define the property again; without it the second define would
  // throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
}

afterEach(() => setVisibility("visible"));

const message: WirePushMessage = { id: "m1", title: "Zento", body: "Hai vinto!", data: { event: "transaction-complete", payloadType: "json", payload: "{}" } };

describe("push on the emulator", () => {
  it("registering answers the device's token and starts the delivery", async () => {
    const { conn, posts } = fakeConnection();
    const push = new EmulatorPush(conn, window);
    const tokens: string[] = [];
    await push.addListener("registration", (t) => tokens.push(t.value));
    await push.register();
    expect(tokens).toEqual(["push-token-1"]);
    expect(posts).toHaveBeenCalledWith("/push/register", { deviceId: "device-1" });
  });

  // Visible: the listener hears m1 and the delivered list stays empty. Hidden: the listener hears
  // nothing and the list holds one entry, whether or not a system notice could be shown.
  it.each([
    ["visible", ["received m1"], 0],
    ["hidden", [], 1],
  ] as const)("a message while the page is %s", async (visibility, heard, delivered) => {
    const { conn, push: deliver } = fakeConnection();
    const push = new EmulatorPush(conn, window);
    const events: string[] = [];
    await push.addListener("pushNotificationReceived", (m) => events.push(`received ${m.id}`));
    await push.register();
    // Changed after registering, since visibility is read as each message arrives.
    setVisibility(visibility);
    deliver(message);
    expect(events).toEqual(heard);
    expect((await push.getDeliveredNotifications()).notifications).toHaveLength(delivered);
    await push.removeAllDeliveredNotifications();
    expect((await push.getDeliveredNotifications()).notifications).toHaveLength(0);
  });

  it("hands the message's data map on as it came, and nothing after unregistering", async () => {
    const { conn, push: deliver } = fakeConnection();
    const push = new EmulatorPush(conn, window);
    const got: unknown[] = [];
    await push.addListener("pushNotificationReceived", (m) => got.push(m));
    await push.register();
    deliver(message);
    await push.unregister();
    // unregister() has run the function that onPush returned, so m2 finds no receiver and got
    // still holds m1 alone.
    deliver({ ...message, id: "m2" });
    expect(got).toEqual([{ id: "m1", title: "Zento", body: "Hai vinto!", data: message.data }]);
  });
});
