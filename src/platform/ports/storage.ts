/** File storage port. Failures reject with a {code, message} error ("storage/object-not-found"…). */
export interface StoragePort {
  /** Uploads a "data:" URL (e.g. a PNG from the picture cropper) to a path. */
  uploadDataUrl(path: string, dataUrl: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}
