import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

/** Size of the fake camera's frames: a phone held upright. */
export const FEED_WIDTH = 720;
export const FEED_HEIGHT = 1280;

/**
 * Writes a video file for Chromium's fake camera that shows one QR code, white around it, placed where
 * the scanner looks: centred across, its centre at 30 % of the height. Raw frames (Y4M), so no encoder is needed.
 * Chromium reads the file again each time a page starts the camera, so rewriting it changes what the next start shows.
 */
export function writeQrFeed(text: string, file: string, frames = 2): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const quiet = 4;
  const px = Math.floor(420 / (n + 2 * quiet));
  const side = px * (n + 2 * quiet);
  const left = Math.round(FEED_WIDTH / 2 - side / 2);
  const top = Math.round(FEED_HEIGHT * 0.3 - side / 2);
  const y = blankLuma();
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < px; dy++) {
        const row = top + (quiet + r) * px + dy;
        y.fill(16, row * FEED_WIDTH + left + (quiet + c) * px, row * FEED_WIDTH + left + (quiet + c + 1) * px);
      }
    }
  }
  return writeFeed(file, y, frames);
}

/** A camera that sees a white wall: nothing to scan. */
export function writeBlankFeed(file: string): string {
  return writeFeed(file, blankLuma(), 1);
}

function blankLuma(): Buffer {
  return Buffer.alloc(FEED_WIDTH * FEED_HEIGHT, 235);
}

function writeFeed(file: string, y: Buffer, frames: number): string {
  const chroma = Buffer.alloc((FEED_WIDTH / 2) * (FEED_HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${FEED_WIDTH} H${FEED_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
