/*
 * Calls the platform adapters on `window.probe.platform` from inside the page and compares what
 * they hand back with fixed values. Listeners fire in the page, so they push into `window.seen`;
 * the test side polls its length before it reads the contents, which also fixes the order of the
 * entries. A reload drops that array and the listeners with it, so subscribing and acting happen
 * within one page load. The photo tests leave a page promise pending while the test itself answers
 * the file chooser.
 */
import { openProbe, signInOnPage } from "./support/probe";
import { expect, test } from "./support/test";

declare global {
  // Tests that use `seen` set it to an empty array before they subscribe; the `!` at its other
  // uses relies on that.
  interface Window {
    seen?: unknown[];
  }
}

test.describe("the app's adapters in a browser, against the emulator", () => {
  test("the session survives a reload, as on a phone, and sign-out ends it", async ({ probe: p, newPhoneNumber, emulator }) => {
    const ready = p.page.locator("body");
    const uid = await signInOnPage(p.page, newPhoneNumber());
    await p.page.reload();
    await expect(ready).toHaveAttribute("data-ready", "yes");
    // The token is taken here because sign-out leaves no `currentUser` to ask for one.
    const after = await p.page.evaluate(async () => {
      const { auth } = window.probe!.platform;
      // After a reload the page starts with fresh memory, so `init` has to finish before
      // `currentUser` means anything.
      await auth.init();
      return { uid: auth.currentUser?.uid, token: await auth.currentUser?.getIdToken() };
    });
    expect(after.uid).toBe(uid);
    // The kept session still opens the buyer's own documents.
    const read = await p.page.evaluate((uid) => window.probe!.platform.documents.get(`users/${uid}/stats/transactions`).then(() => "ok", (e) => e.code), uid);
    // "ok" says only that the read was allowed, as `exists` is not looked at; a refusal would put
    // its error code here.
    expect(read).toBe("ok");
    await p.page.evaluate(() => window.probe!.platform.auth.signOut());
    // This request leaves from the test process with the token saved before sign-out. The 401
    // shows that the session ended on the server too, not only in the page's memory.
    const old = await fetch(`${emulator.url}/auth/user`, { headers: { Authorization: `Bearer ${after.token}` } });
    expect(old.status).toBe(401);
    await p.page.reload();
    await expect(ready).toHaveAttribute("data-ready", "yes");
    expect(await p.page.evaluate(() => window.probe!.platform.auth.init().then(() => window.probe!.platform.auth.currentUser))).toBe(null);
  });

  test("a watched document streams its changes, dates as timestamps", async ({ probe: p, newPhoneNumber }) => {
    const uid = await signInOnPage(p.page, newPhoneNumber());
    // The function is sent to the page as text and cannot see the test's variables, so `uid`
    // travels as an argument.
    await p.page.evaluate((uid) => {
      const { documents } = window.probe!.platform;
      window.seen = [];
      documents.watch(`users/${uid}`, (s) => {
        // Only a timestamp has `toDate`; a date that came back as a string or a plain `Date` would
        // turn into "-" and fail the comparison at the end.
        const d = s.data() as { name?: string; birthday?: { toDate?: () => Date } } | undefined;
        window.seen!.push(s.exists ? `${d?.name} ${typeof d?.birthday?.toDate === "function" ? d.birthday.toDate().toISOString() : "-"}` : "missing");
      });
    }, uid);
    // The first snapshot must be in before anything is written, or the write could overtake it and
    // "missing" would not be recorded.
    await expect.poll(() => p.page.evaluate(() => window.seen!.length), { message: "the first snapshot" }).toBe(1);
    await p.page.evaluate(async (uid) => {
      const { documents } = window.probe!.platform;
      // Months count from 0, so 4 is May and the value reads 1990-05-17. `Date.UTC` keeps it at
      // midnight whatever time zone the machine is in.
      await documents.set(`users/${uid}`, { name: "Anna", birthday: new Date(Date.UTC(1990, 4, 17)) });
      // The update names only `name`; the birthday has to survive it, as the third entry checks.
      await documents.update(`users/${uid}`, { name: "Anna Maria" });
    }, uid);
    // A surplus snapshot passes this wait and then fails the exact list below, where its text can
    // be read.
    await expect.poll(() => p.page.evaluate(() => window.seen!.length), { message: "two more snapshots" }).toBeGreaterThanOrEqual(3);
    expect(await p.page.evaluate(() => window.seen)).toEqual(["missing", "Anna 1990-05-17T00:00:00.000Z", "Anna Maria 1990-05-17T00:00:00.000Z"]);
  });

  test("an uploaded picture is served back at its download address", async ({ probe: p, newPhoneNumber }) => {
    const uid = await signInOnPage(p.page, newPhoneNumber());
    const result = await p.page.evaluate(async (uid) => {
      const { storage } = window.probe!.platform;
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 8;
      canvas.getContext("2d")!.fillRect(0, 0, 8, 8);
      const path = `users/profile/profile-${uid}.png`;
      // The rejection is turned into its code, so a missing object becomes a value to compare
      // instead of ending the evaluation.
      const missing = await storage.getDownloadURL("store/nobody/store_nothing.png").then(() => "found", (e) => e.code);
      await storage.uploadDataUrl(path, canvas.toDataURL("image/png"));
      const url = await storage.getDownloadURL(path);
      const img = new Image();
      img.src = url;
      // `decode` rejects when the address does not serve an image, so a width of 8 proves that the
      // uploaded bytes came back.
      await img.decode();
      return { missing, width: img.naturalWidth };
    }, uid);
    expect(result).toEqual({ missing: "storage/object-not-found", width: 8 });
  });

  test("a merchant's payment request arrives as a foreground push on the registered device", async ({ probe: p, newPhoneNumber, merchant }) => {
    // The number is kept in a variable because the merchant addresses the buyer by phone, not by
    // uid.
    const phone = newPhoneNumber();
    const uid = await signInOnPage(p.page, phone);
    await p.page.evaluate(async (uid) => {
      const { push, documents } = window.probe!.platform;
      window.seen = [];
      await push.addListener("pushNotificationReceived", (m) => window.seen!.push(m.data));
      // The token arrives as an event, not as the result of `register`. Both listeners are
      // attached first, so neither outcome can be missed, and an error fails the test at once
      // instead of leaving it waiting.
      const token = await new Promise<string>((resolve, reject) => {
        void push.addListener("registration", (tk) => resolve(tk.value));
        void push.addListener("registrationError", (e) => reject(new Error(e.error)));
        void push.register();
      });
      // The evaluation ends only after this write, so the merchant's request below meets a device
      // that is already registered.
      await documents.set(`users/${uid}/messages/token`, { token, topic: "buyers" });
    }, uid);
    await merchant.paymentRequest({ phoneNumber: phone, captureMethod: "IMMEDIATE", amount: 1250 });
    await expect.poll(() => p.page.evaluate(() => window.seen!.length), { message: "the push" }).toBeGreaterThan(0);
    const [data] = (await p.page.evaluate(() => window.seen)) as Record<string, string>[];
    expect(data.event).toBe("api-payment-request");
    // `payload` is JSON text inside the push data; the amount is a number again only after
    // parsing.
    const payload = JSON.parse(data.payload) as { amount: number; merchantPaymentRequestId: string };
    expect(payload.amount).toBe(1250);
    expect(typeof payload.merchantPaymentRequestId).toBe("string");
  });

  test("the page's position and link come from the browser", async ({ page, emulator }) => {
    await openProbe(page, `${emulator.probeUrl}/store?id=zentotest`);
    const got = await page.evaluate(async () => {
      const { device } = window.probe!.platform;
      const perm = await device.geolocation.checkPermissions();
      const pos = await device.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 60000 });
      // The opened-link listener hears the address too, as the app's link handler listens only there.
      const heard = await new Promise<string>((resolve) => void device.app.addListener("appUrlOpen", (e) => resolve(e.url)));
      return { perm: perm.location, lat: pos.coords?.latitude, launch: (await device.app.getLaunchUrl())?.url, heard, net: await device.network.getStatus() };
    });
    expect(got).toMatchObject({
      perm: "granted",
      lat: 45.4642,
      launch: "https://app.zento.it/store?id=zentotest",
      heard: "https://app.zento.it/store?id=zentotest",
      net: { connected: true },
    });
  });

  test("the browser's back plays the hardware back button, its forward does not; going offline is told", async ({ probe: p }) => {
    await p.page.evaluate(async () => {
      const { device } = window.probe!.platform;
      window.seen = [];
      await device.app.addListener("backButton", (e) => window.seen!.push(`back ${e.canGoBack}`));
      await device.network.addListener("networkStatusChange", (s) => window.seen!.push(`connected ${s.connected}`));
      // A second entry with the same address lets `goBack` stay in this document; otherwise it
      // would leave the page and take the listeners along.
      history.pushState(null, "", location.href);
    });
    const seen = () => p.page.evaluate(() => window.seen!.length);
    await p.page.goBack();
    await expect.poll(seen, { message: "the back press" }).toBe(1);
    // Going forward must add nothing. If it counted as a press, the count would be one too high
    // and the final list would hold another "back" entry.
    await p.page.goForward();
    await p.context.setOffline(true);
    await expect.poll(seen, { message: "the offline event" }).toBe(2);
    await p.context.setOffline(false);
    await expect.poll(seen, { message: "the online event" }).toBe(3);
    // After the press the page is at its first entry: nothing more to go back to.
    expect(await p.page.evaluate(() => window.seen)).toEqual(["back false", "connected false", "connected true"]);
  });

  test("photos with a prompt: the buyer's choice of the gallery opens the picker", async ({ probe: p }) => {
    await p.page.evaluate(() => window.probe!.platform.device.defineCameraElements());
    // Not awaited: the promise settles only after a file is chosen, which happens further down, so
    // waiting here would hang.
    const answer = p.page.evaluate(async () => {
      const { camera } = window.probe!.platform.device;
      const photo = await camera
        .getPhoto({ quality: 100, source: "PROMPT", resultType: "dataUrl", promptLabelHeader: "Seleziona", promptLabelPhoto: "Scegli foto", promptLabelPicture: "Scatta foto" })
        .catch((e: { code?: string }) => ({ dataUrl: e.code, format: "" }));
      // The prefix `data:image/jpeg;base64,` is exactly 23 characters long. After a failure the
      // format is empty and the error code stands in its place.
      return `${photo.format} ${photo.dataUrl?.slice(0, 23)}`;
    });
    await expect(p.page.getByText("Seleziona")).toBeVisible();
    const chooser = p.page.waitForEvent("filechooser");
    await p.page.getByText("Scegli foto").click();
    const fc = await chooser;
    // The canvas yields a PNG, and the text before the comma is cut off to leave plain base64. A
    // PNG goes in and a JPEG is expected out, so the adapter has to re-encode it.
    const png = await p.page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = c.height = 10;
      return c.toDataURL("image/png").split(",")[1];
    });
    await fc.setFiles({ name: "foto.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") });
    expect(await answer).toBe("jpeg data:image/jpeg;base64,");
  });

  // The picture is 800x400 and the box 300x300: the scale is 300 / 800 = 0.375, which gives
  // 300x150 with the proportions kept.
  for (const [name, pick, expected] of [
    ["a picked picture comes back as a JPEG data URL within the asked size", true, "jpeg 300x150"],
    ["closing the picker without a file is a cancellation", false, "canceled"],
  ] as const) {
    test(`photos from the picker: ${name}`, async ({ probe: p }) => {
      // With `PHOTOS` there is no prompt to click through, so the wait for the chooser must exist
      // before the page asks for the photo.
      const chooser = p.page.waitForEvent("filechooser");
      const answer = p.page.evaluate(async () => {
        const { camera } = window.probe!.platform.device;
        try {
          const photo = await camera.getPhoto({ quality: 90, source: "PHOTOS", resultType: "dataUrl", width: 300, height: 300 });
          const img = new Image();
          img.src = photo.dataUrl!;
          await img.decode();
          // The suffix appears only for a wrong prefix, so the failed comparison names the cause.
          return `${photo.format} ${img.naturalWidth}x${img.naturalHeight}${photo.dataUrl!.startsWith("data:image/jpeg;base64,") ? "" : " (not a JPEG data URL)"}`;
        } catch (e) {
          return (e as { code?: string }).code ?? String(e);
        }
      });
      const fc = await chooser;
      if (pick) {
        const png = await p.page.evaluate(() => {
          const c = document.createElement("canvas");
          c.width = 800;
          c.height = 400;
          c.getContext("2d")!.fillRect(0, 0, 800, 400);
          return c.toDataURL("image/png").split(",")[1];
        });
        await fc.setFiles({ name: "foto.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") });
      } else {
        // An empty list answers the chooser without a file; the adapter must then reject with the
        // code `canceled` and not stay pending.
        await fc.setFiles([]);
      }
      expect(await answer).toBe(expected);
    });
  }
});
