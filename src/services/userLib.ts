/** The buyer's own account: the card-provider relation, the personal data and the profile picture. */
import { Timestamp, platform } from "@/platform";
import type { ServiceResult } from "./types/store";
import { PERSONAL_FIELDS, profilePicturePath, type CustomerRel, type UpdateUserProfileRequest } from "./types/user";

const NO_USER = "currentUser is undefined";

/**
 * A birth date on its way to the document. A profile restored from the saved state holds the timestamp as a
 * plain {seconds, nanoseconds} record; writing that back would store a map where a date belongs.
 */
function storedBirthday(v: unknown): unknown {
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? "" : Timestamp.fromDate(v);
  if (v && typeof v === "object") {
    const { seconds, nanoseconds } = v as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === "number" && Number.isFinite(seconds)) {
      return new Timestamp(seconds, typeof nanoseconds === "number" && Number.isFinite(nanoseconds) ? nanoseconds : 0);
    }
  }
  return v ?? "";
}

export function UserLib() {
  return {
    /** The buyer's `CustomerRel`; data is absent when the backend has not written it yet. */
    async getStripeRelationships(): Promise<ServiceResult<CustomerRel | undefined>> {
      const uid = platform.auth.currentUser?.uid;
      if (!uid) return { success: false, error: NO_USER, data: null };
      try {
        const snap = await platform.documents.get<CustomerRel>(`users/${uid}/stripe/rel`);
        return { success: true, error: null, data: snap.exists ? snap.data() : undefined };
      } catch (error) {
        return { success: false, error, data: null };
      }
    },

    /**
     * Saves the six personal fields into `users/{uid}` (an update: the other fields stay), the display name,
     * and a new picture when `profilePic` is a data URL. Steps done before a failure stay done.
     */
    async updateUserProfileFirebase({ profile, profilePic }: UpdateUserProfileRequest): Promise<ServiceResult<null>> {
      const user = platform.auth.currentUser;
      if (!user?.uid) return { success: false, error: NO_USER, data: null };
      try {
        let photoPath = user.photoURL;
        if (typeof profilePic === "string" && profilePic.startsWith("data")) {
          const path = profilePicturePath(user.uid);
          await platform.storage.uploadDataUrl(path, profilePic);
          photoPath = path;
        }
        const p = (profile ?? {}) as Record<string, unknown>;
        await platform.auth.updateProfile(user, { displayName: p.name as string, photoURL: photoPath });
        const fields: Record<string, unknown> = {};
        for (const f of PERSONAL_FIELDS) fields[f] = f === "birthday" ? storedBirthday(p[f]) : (p[f] ?? "");
        await platform.documents.update(`users/${user.uid}`, fields);
        return { success: true, error: null, data: null };
      } catch (error) {
        return { success: false, error, data: null };
      }
    },

    /** The download URL of the buyer's picture, or nothing (no user, no picture, no network…). */
    async getProfilePhotoURL(): Promise<string | undefined> {
      try {
        const path = platform.auth.currentUser?.photoURL;
        if (!path) return undefined;
        return (await platform.storage.getDownloadURL(path)) || undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export type UserLib = ReturnType<typeof UserLib>;
