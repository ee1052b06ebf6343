import { platform } from "@/platform";
import type { UserProfile } from "@/services/types/user";

/**
 * Reads the buyer's profile document once. Answers null when it is missing or the read fails: the saved
 * profile then stays as it was.
 */
export async function readProfile(uid: string | undefined): Promise<Partial<UserProfile> | null> {
  if (!uid) return null;
  try {
    const snap = await platform.documents.get<Partial<UserProfile>>(`users/${uid}`);
    return snap.exists ? (snap.data() ?? null) : null;
  } catch {
    return null;
  }
}
