/*
 * Checks the order and the failure handling of the shell's `saveTransaction`: the store operation
 * runs first, then the answer waits for the flush to storage. `shellWith` renders the shell with
 * mocked operations and the flush a test chooses, and hands back the instance through a ref so its
 * host can be called directly.
 */
import { render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { uninstallPlatform } from "@/platform";
import { installFakePlatform } from "@/platform/testing";
import { MainShell, type MainStoreOps } from "./MainShell";

afterEach(() => uninstallPlatform());

function shellWith(flush?: () => Promise<void>) {
  installFakePlatform();
  const ops: MainStoreOps = { updateUserProfile: vi.fn(), clearUserProfile: vi.fn(), setStarredStores: vi.fn(), setCurrentTransaction: vi.fn(), flushSavedState: flush };
  const ref = createRef<MainShell>();
  render(<MainShell ref={ref} user={{ uid: "u1", registered: true, profile: {}, starredStores: [] }} app={{ loaded: false }} ops={ops} navigate={vi.fn()} screens={{ tabs: {} }} />);
  return { shell: ref.current!, ops };
}

describe("the saved purchase", () => {
  it("is written at once, and its save answers only once storage has it", async () => {
    let written!: () => void;
    // The flush stays pending until the test calls `written`, which separates the store write from
    // its arrival in storage.
    const { shell, ops } = shellWith(() => new Promise<void>((r) => (written = r)));
    let onDisk = false;
    const stub = { data: { refId: "r1", storeId: "s1", amount: 12.5, storeName: "Bar" } };
    void shell.host.env.saveTransaction(stub).then(() => (onDisk = true));
    expect(ops.setCurrentTransaction).toHaveBeenCalledWith(stub);
    await Promise.resolve();
    expect(onDisk).toBe(false);
    written();
    await vi.waitFor(() => expect(onDisk).toBe(true));
  });

  // A rejected flush is swallowed and a missing one counts as already done, so both cases resolve
  // to undefined.
  it.each<[string, (() => Promise<void>) | undefined]>([
    ["a storage that fails", () => Promise.reject(new Error("quota"))],
    ["no way to flush", undefined],
  ])("still answers with %s, so the payment is not held up", async (_case, flush) => {
    const { shell } = shellWith(flush);
    await expect(shell.host.env.saveTransaction(undefined)).resolves.toBeUndefined();
  });
});
