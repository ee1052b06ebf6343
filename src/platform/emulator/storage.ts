/*
 * Uploads files given as data URLs and looks up download addresses, with one post over the shared
 * connection for each call.
 */
import { STORAGE_ROUTES, type DownloadUrlResponse, type UploadResponse } from "@emulator/protocol";
import type { StoragePort } from "../ports";
import type { EmulatorConnection } from "./connection";

/** File storage on the emulator; download addresses are served by it. */
export class EmulatorStorage implements StoragePort {
  constructor(private readonly conn: EmulatorConnection) {}

  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    // Checked before the post, so a string without the "data:" prefix rejects with a storage code
    // and nothing is sent.
    if (typeof dataUrl !== "string" || !dataUrl.startsWith("data:")) {
      throw { code: "storage/invalid-format", message: "not a data URL" };
    }
    await this.conn.post<UploadResponse>(STORAGE_ROUTES.upload, { path, dataUrl });
  }

  async getDownloadURL(path: string): Promise<string> {
    const r = await this.conn.post<DownloadUrlResponse>(STORAGE_ROUTES.url, { path });
    return r.url;
  }
}
