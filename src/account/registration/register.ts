import { format, isValid, parse } from "date-fns";
import { config } from "@/config";
import { Timestamp, platform } from "@/platform";
import { getNotificationManager, type NotificationManager } from "@/notifications";
import { PaymentLib } from "@/services/paymentLib";
import { UserLib } from "@/services/userLib";
import type { TermsAcceptance } from "@/services/types/user";
import { cleanName } from "./personalDataRules";

/** The document settings/config: the version of the terms in force. */
export interface AppConfig {
  termsVersion: string;
}

/** What step 3's form holds, by item name. */
export interface PersonalInfo {
  nome?: string;
  cognome?: string;
  gender?: string;
  data?: Date | null;
  tax_id?: string;
  email?: string;
}

/** Version recorded when settings/config does not exist. */
export const DEFAULT_TERMS_VERSION = "1.0";
/** The push set-up may never hold the registration up longer than this. */
export const PUSH_SETUP_LIMIT_MS = 10_000;

/**
 * The terms version in force. A missing document means the first version; a failed read throws,
 * so an acceptance is never recorded against a version nobody checked.
 */
export async function readTermsVersion(): Promise<string> {
  const snap = await platform.documents.get<Partial<AppConfig>>("settings/config");
  const version = snap.exists ? snap.data()?.termsVersion : undefined;
  return typeof version === "string" && version !== "" ? version : DEFAULT_TERMS_VERSION;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The whole profile document, fields in their stored order. */
export function profileDocument(info: PersonalInfo, termsVersion: string, now: Date) {
  const birthday = info.data instanceof Date && !Number.isNaN(info.data.getTime()) ? Timestamp.fromDate(info.data) : "";
  const accepted: TermsAcceptance = { version: termsVersion, date: format(now, "dd/MM/yyyy") };
  return {
    name: cleanName(info.nome),
    surname: cleanName(info.cognome),
    gender: text(info.gender),
    birthday,
    email: text(info.email),
    tax_id: text(info.tax_id),
    account: "buyer",
    created_at: now.getTime(),
    termsAccepted: [accepted],
  };
}

/** Same order as the app root uses for a registered buyer; failures only cost the push notices. */
async function setUpPush(manager: NotificationManager): Promise<void> {
  manager.setMainTopic(config.pushTopic);
  manager.createMessaging();
  await manager.checkPermissions(false);
  await manager.configureMessaging();
}

const within = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Registers the signed-in buyer: terms version, the profile document, push notices, the card
 * provider's customer, and last the display name that marks the account as registered. Throws when
 * the version cannot be read, the profile cannot be written or the name cannot be set, so a buyer
 * whose registration broke off comes back to the personal data and never to an account without a profile.
 */
export async function registerBuyer(uid: string, info: PersonalInfo, now: () => Date = () => new Date()): Promise<void> {
  const termsVersion = await readTermsVersion();
  await platform.documents.set(`users/${uid}`, profileDocument(info, termsVersion, now()));
  await Promise.race([setUpPush(getNotificationManager()).catch(() => {}), within(PUSH_SETUP_LIMIT_MS)]);
  // A buyer resuming an interrupted registration may already have a customer (and a card).
  const rel = await UserLib().getStripeRelationships();
  if (!(rel.success && rel.data?.customerId)) await PaymentLib().createCustomer();
  await markRegistered(cleanName(info.nome), uid);
}

const GENDERS = ["male", "female", "other"];

function birthDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === "string") {
    const date = parse(value, "dd/MM/yyyy", new Date(2000, 0, 1));
    return isValid(date) && format(date, "dd/MM/yyyy") === value ? date : null;
  }
  return null;
}

/** The form values held by a profile that an interrupted registration already wrote. */
export function savedPersonalInfo(profile: Record<string, unknown> | null | undefined): PersonalInfo {
  if (!profile) return {};
  const info: PersonalInfo = {};
  const texts = [
    ["nome", profile.name],
    ["cognome", profile.surname],
    ["tax_id", profile.tax_id],
    ["email", profile.email],
  ] as const;
  for (const [key, value] of texts) if (typeof value === "string" && value !== "") info[key] = value;
  if (typeof profile.gender === "string" && GENDERS.includes(profile.gender)) info.gender = profile.gender;
  const data = birthDate(profile.birthday);
  if (data) info.data = data;
  return info;
}

/** How long the personal data step waits for a saved profile before it shows an empty form. */
export const SAVED_PROFILE_LIMIT_MS = 5_000;

/**
 * What a buyer who stopped after the profile was written (but before the name was set) typed before:
 * read back so the resumed step starts filled in. Nothing on a missing document, a failed or slow read.
 */
export async function readSavedPersonalInfo(uid: string | undefined): Promise<PersonalInfo> {
  if (!uid) return {};
  const read = platform.documents
    .get<Record<string, unknown>>(`users/${uid}`)
    .then((snap) => savedPersonalInfo(snap.exists ? snap.data() : null))
    .catch(() => ({}));
  return Promise.race([read, within(SAVED_PROFILE_LIMIT_MS).then(() => ({}))]);
}

/**
 * Sets the display name, the mark of a registered account, and answers the account to store.
 * With `uid`, only that account is marked: the one whose profile was just written.
 */
export async function markRegistered(name: string, uid?: string) {
  const user = platform.auth.currentUser;
  if (!user) throw new Error("no signed-in user");
  if (uid !== undefined && user.uid !== uid) throw new Error("another account is signed in");
  // An empty name would leave the account unregistered and the wizard waiting for ever.
  if (name.trim() === "") throw new Error("no name to register");
  await platform.auth.updateProfile(user, { displayName: name });
  return { uid: user.uid, phoneNumber: user.phoneNumber, displayName: user.displayName || name };
}
