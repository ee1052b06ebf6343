/*
 * Pins down how a crop area becomes a PNG data URL, using a hand-made canvas whose context only
 * records its calls, so nothing is really drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { cropToPng } from "./cropPicture";

function surface(withContext: boolean) {
  const ctx = { clearRect: vi.fn(), drawImage: vi.fn() };
  // Starts at 10 by 10, so the later size check proves that cropToPng resized it.
  const canvas = {
    width: 10,
    height: 10,
    getContext: () => (withContext ? ctx : null),
    toDataURL: vi.fn(() => "data:image/png;base64,CROP"),
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, ctx, toDataURL: canvas.toDataURL };
}

describe("the cropped picture", () => {
  it("is the crop area of the photo drawn over the whole 256 px square, as a PNG", () => {
    const { canvas, ctx, toDataURL } = surface(true);
    const photo = {} as CanvasImageSource;
    expect(cropToPng(photo, { x: 40, y: 10, width: 300, height: 300 }, canvas)).toBe(
      "data:image/png;base64,CROP",
    );
    expect([canvas.width, canvas.height]).toEqual([256, 256]);
    expect(ctx.clearRect).toHaveBeenCalledWith(0, 0, 256, 256);
    // The first four numbers are the source rectangle, the last four the target: 300 photo pixels
    // shrink to 256.
    expect(ctx.drawImage).toHaveBeenCalledWith(photo, 40, 10, 300, 300, 0, 0, 256, 256);
    expect(toDataURL).toHaveBeenCalledWith("image/png");
  });

  it("without a drawing context there is no picture", () => {
    expect(
      cropToPng({} as CanvasImageSource, { x: 0, y: 0, width: 1, height: 1 }, surface(false).canvas),
    ).toBeUndefined();
  });
});
