/** The side of the square profile picture, in pixels. */
export const PICTURE_SIDE = 256;

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws the crop area of the photo (in its own pixels) onto the whole square surface and answers it
 * as a PNG data URL. Parts of the square outside the photo stay transparent. Nothing without a
 * drawing context.
 */
export function cropToPng(
  photo: CanvasImageSource,
  area: CropArea,
  surface: HTMLCanvasElement,
): string | undefined {
  surface.width = PICTURE_SIDE;
  surface.height = PICTURE_SIDE;
  const ctx = surface.getContext("2d");
  if (!ctx) return undefined;
  ctx.clearRect(0, 0, PICTURE_SIDE, PICTURE_SIDE);
  ctx.drawImage(photo, area.x, area.y, area.width, area.height, 0, 0, PICTURE_SIDE, PICTURE_SIDE);
  return surface.toDataURL("image/png");
}
