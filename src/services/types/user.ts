/** The buyer's own records: the profile document and the relation with the card provider. */
import type { Timestamp } from "@/platform";

export type Gender = "male" | "female" | "other";

/** {version of the terms in force, the acceptance date as "dd/MM/yyyy"}. */
export interface TermsAcceptance {
  version: string;
  date: string;
}

/** A birth date: stored as a timestamp; a "dd/MM/yyyy" text is accepted when read. */
export type Birthday = Timestamp | Date | string;

/** The document `users/{uid}`. */
export interface UserProfile {
  name: string;
  surname: string;
  gender: Gender;
  birthday: Birthday;
  email: string;
  tax_id: string;
  account: "buyer";
  /** Registration time, milliseconds since the epoch. */
  created_at: number;
  termsAccepted: TermsAcceptance[];
  is_tester?: boolean;
}

/** The six fields the buyer may change after the registration. */
export const PERSONAL_FIELDS = ["name", "surname", "gender", "birthday", "email", "tax_id"] as const;
export type PersonalField = (typeof PERSONAL_FIELDS)[number];
export type PersonalData = Pick<UserProfile, PersonalField>;

export interface UpdateUserProfileRequest {
  profile: Partial<PersonalData> | Partial<UserProfile>;
  /** A "data:" URL of a new picture; anything else keeps the current picture. */
  profilePic?: unknown;
}

/** The document `users/{uid}/stripe/rel`, written by the backend. No card when defaultCardId is missing or empty. */
export interface CustomerRel {
  customerId: string;
  defaultCardId?: string;
}

/** The storage path of a buyer's profile picture. */
export const profilePicturePath = (uid: string): string => `users/profile/profile-${uid}.png`;
