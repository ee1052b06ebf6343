/*
 * Drives the camera preview with a camera whose answer the test releases by hand, so calls can be
 * placed while a start still waits for its stream. The cases cover overlapping starts, a stop
 * during a start, and the constraints and stacking of a rear preview. The page is emptied after
 * each case because a preview that is not stopped leaves its video in the body.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebCameraPreview } from "./cameraPreview";

function fakeCamera() {
  const track = { stop: vi.fn() };
  let answer: (s: MediaStream) => void = () => {};
  // The resolver is caught only when getUserMedia is called, so give() must follow start(); before
  // that, answer does nothing.
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((r) => (answer = r)));
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // A value of 2 or more lets the start skip its wait for loadeddata, which nothing here fires.
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  // jsdom cannot hold a stream in a video element; the preview only hands it over.
  Object.defineProperty(HTMLMediaElement.prototype, "srcObject", { configurable: true, set() {}, get: () => null });
  return { getUserMedia, track, give: () => answer({ getTracks: () => [track] } as unknown as MediaStream) };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("camera preview in a browser", () => {
  it("a second start while the first runs opens no second camera", async () => {
    const cam = fakeCamera();
    const preview = new WebCameraPreview(window);
    const a = preview.start({ position: "rear", toBack: true });
    const b = preview.start({ position: "rear", toBack: true });
    cam.give();
    await Promise.all([a, b]);
    // The video exists by now, so this start returns at once instead of joining a pending one.
    await preview.start({ position: "rear", toBack: true });
    expect(cam.getUserMedia).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("video[data-camera-preview]")).toHaveLength(1);
  });

  it("a stop during the start still closes the camera that start opens", async () => {
    const cam = fakeCamera();
    const preview = new WebCameraPreview(window);
    const started = preview.start({ position: "rear", toBack: true });
    // Called before the stream exists: closing without waiting would find nothing to stop.
    const stopped = preview.stop();
    cam.give();
    await started;
    await stopped;
    expect(cam.track.stop).toHaveBeenCalled();
    expect(document.querySelector("video")).toBeNull();
  });

  it("asks for the rear camera and puts the picture behind the page", async () => {
    const cam = fakeCamera();
    const preview = new WebCameraPreview(window);
    const started = preview.start({ position: "rear", toBack: true });
    cam.give();
    await started;
    expect(cam.getUserMedia.mock.calls[0]).toMatchObject([{ audio: false, video: { facingMode: "environment" } }]);
    expect((document.querySelector("video") as HTMLVideoElement).style.zIndex).toBe("-1");
  });
});
