import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { createPlatform } from "@/platform/select";
import { createNotificationManager } from "@/notifications";
import { resetCardSdk } from "@/services/cardSdk";
import { prefetchTopScreen } from "@/app/root/AppRoot";
import { startApp } from "./start";

vi.mock("@/platform/select", () => ({ createPlatform: vi.fn() }));
vi.mock("@/app/root/AppRoot", () => ({ AppRoot: () => <p>app root</p>, prefetchTopScreen: vi.fn() }));
vi.mock("@/notifications", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/notifications")>()),
  createNotificationManager: vi.fn(),
}));

type Failure = "none" | "sdk load rejects" | "start rejects" | "start throws";

describe("startApp", () => {
  let fakes: FakePlatform;
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    unhandled = [];
    process.on("unhandledRejection", onUnhandled);
    resetCardSdk();
    fakes = installFakePlatform();
    vi.mocked(createPlatform).mockResolvedValue(fakes as never);
    delete (window as Partial<Window>).zeoGetCurrentPosition;
  });

  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
    resetCardSdk();
  });

  it.each<Failure>(["none", "sdk load rejects", "start rejects", "start throws"])(
    "with %s, draws the root under the gate and leaves no rejection unhandled",
    async (failure) => {
      if (failure === "sdk load rejects") fakes.cardProvider.fail = new Error("no network");
      // A plain function, not a spy: a spy settles the promises it returns, which would hide an unhandled one.
      let starts = 0;
      const manager = {
        start: () => {
          starts += 1;
          if (failure === "start throws") throw new Error("no database");
          return failure === "start rejects" ? Promise.reject(new Error("no database")) : Promise.resolve();
        },
      };
      vi.mocked(createNotificationManager).mockReturnValue(manager as never);
      const defineCameraElements = vi.spyOn(fakes.device, "defineCameraElements");
      const root = document.createElement("div");
      document.body.append(root);

      await act(() => startApp(root));

      await waitFor(() => expect(root.textContent).toBe("app root"));
      expect(window.notificationManager).toBe(manager);
      expect(starts).toBe(1);
      // The card script and the camera elements wait for the pages that use them.
      expect(fakes.cardProvider.loads).toEqual([]);
      expect(defineCameraElements).not.toHaveBeenCalled();
      expect(typeof window.zeoGetCurrentPosition).toBe("function");
      // The first screen's code is asked for with the restored state.
      expect(vi.mocked(prefetchTopScreen)).toHaveBeenCalledWith(expect.objectContaining({ user: expect.anything() }));
      // Give any stray rejection the turn it needs to be reported.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      root.remove();
    },
  );

  it("draws the presentation before the adapters' code is asked for", async () => {
    vi.mocked(prefetchTopScreen).mockReturnValueOnce("presentation");
    vi.mocked(createNotificationManager).mockReturnValue({ start: () => Promise.resolve() } as never);
    let drawnWhenAsked: string | null = "not asked";
    vi.mocked(createPlatform).mockImplementationOnce(async () => {
      drawnWhenAsked = root.textContent;
      return fakes as never;
    });
    const root = document.createElement("div");
    document.body.append(root);
    // As in the browser: the tree draws on its own schedule, not when a test's act() ends.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await startApp(root);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }

    expect(drawnWhenAsked).toBe("app root");
    root.remove();
  });

  it("empties the root and fails when the adapters cannot be made", async () => {
    vi.mocked(createNotificationManager).mockReturnValue({ start: () => Promise.resolve() } as never);
    vi.mocked(createPlatform).mockRejectedValueOnce(new Error("chunk failed to load"));
    const root = document.createElement("div");
    document.body.append(root);

    await expect(act(() => startApp(root))).rejects.toThrow("chunk failed to load");

    expect(root.textContent).toBe("");
    root.remove();
  });

  it("refuses a host page without the root element", async () => {
    vi.mocked(createNotificationManager).mockReturnValue({ start: () => Promise.resolve() } as never);
    await expect(startApp(null)).rejects.toThrow("#root");
  });
});
