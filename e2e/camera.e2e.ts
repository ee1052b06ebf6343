/*
 * Shows a QR code to the camera, takes one sample of the running preview in the page and decodes
 * it here with `jsQR`. The page starts, samples, crops and stops in one evaluation and returns
 * plain values.
 */
import jsQR from "jsqr";
import { expect, test } from "./support/test";

const LINK = "https://app.zento.it/?_a=0&id=zentotest";

test.describe("camera preview in a browser", () => {
  test.use({ camera: true });

  test("runs behind the page, and its samples hold the code where the scanner crops", async ({ probe: p, showQr }) => {
    showQr(LINK);
    const shot = await p.page.evaluate(async () => {
      const { cameraPreview, camera } = window.probe!.platform.device;
      const permission = (await camera.checkPermissions()).camera;
      await cameraPreview.start({ position: "rear", toBack: true, disableAudio: true });
      const video = document.querySelector("video[data-camera-preview]") as HTMLVideoElement;
      // Read while the preview runs, as `stop` removes the video element.
      const zIndex = getComputedStyle(video).zIndex;
      const { value } = await cameraPreview.captureSample({ quality: 50 });
      // The scanner's own crop: a 700 px square across the middle, its centre at 30 % of the height.
      const img = new Image();
      img.src = `data:image/png;base64,${value}`;
      await img.decode();
      // The shorter side counts as the width. For a 1080x1920 sample the crop starts at x = 540 -
      // 350 = 190 and y = 576 - 350 = 226.
      const w = Math.min(img.naturalWidth, img.naturalHeight);
      const h = Math.max(img.naturalWidth, img.naturalHeight);
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 700;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, w / 2 - 350, 0.3 * h - 350, 700, 700, 0, 0, 700, 700);
      // The pixels travel as one text: a list of two million numbers takes the page long to hand over.
      const data = ctx.getImageData(0, 0, 700, 700).data;
      let bytes = "";
      // 700 x 700 x 4 is 1,960,000 bytes, too many to spread as arguments of one call, so they go
      // in 60 slices of at most 32,768.
      for (let i = 0; i < data.length; i += 0x8000) bytes += String.fromCharCode(...data.subarray(i, i + 0x8000));
      const pixels = btoa(bytes);
      await cameraPreview.stop();
      return { permission, zIndex, pixels, left: document.querySelectorAll("video").length };
    });
    expect(shot.permission).toBe("granted");
    expect(shot.zIndex).toBe("-1");
    expect(shot.left).toBe(0);
    // `jsQR` gives null when it finds no code; the result is then undefined and the comparison
    // fails.
    expect(jsQR(new Uint8ClampedArray(Buffer.from(shot.pixels, "base64")), 700, 700)?.data).toBe(LINK);
  });
});
