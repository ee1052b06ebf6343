// The access rules, one table for both backends: every case must answer the same on the official emulator
// (with the deployable firestore.rules) and on the local emulator.
import { Timestamp, arrayRemove, arrayUnion, type DocumentData, type DocumentsPort, type WhereClause } from "../../src/platform/ports/documents";
import { BACKENDS, outcome, type Actor, type Backend } from "./backends";

/**
 * The user ids belong to the started backend and are not known while the tables below are built.
 * That is why paths and data are written as functions of them.
 */
type Uids = Backend["uid"];
/**
 * The port passed in already acts for the case's actor, so an operation says what is done and
 * leaves open who does it.
 */
type Op = (d: DocumentsPort, u: Uids) => Promise<unknown>;
/**
 * The last entry is "ok" or the error code the operation must fail with, such as
 * "permission-denied" or "not-found".
 */
type Case = [name: string, actor: Actor, op: Op, expected: string];

/**
 * The state every case starts from. The owner has a profile without registration data, the
 * registered user has one with it, and the other user has no profile at all. Purchase t1 belongs
 * to the owner and t2 to the other user, so one fixed path serves as an own or a foreign document
 * depending on the actor.
 */
const seedOf = (u: Uids): Record<string, DocumentData> => ({
  "store/s1": { store_name: "Bar", enabled: true },
  "store/s1/stats/starred": { users: [u.other], count: 1 },
  "store/s1/stats/sales": { total: 10 },
  "settings/project": { active: true },
  "stats/home_data": { winTransactions: [] },
  "stats/other": { x: 1 },
  [`users/${u.owner}`]: { first_name: "Mario", is_tester: false },
  [`users/${u.registered}`]: { first_name: "Mario", is_tester: false, ...REGISTRATION },
  [`users/${u.owner}/bookmarks/stores`]: { stores: ["s1"] },
  [`users/${u.owner}/messages/token`]: { token: "t" },
  [`users/${u.owner}/messages/other`]: { x: 1 },
  [`users/${u.owner}/stripe/rel`]: { customerId: "cus_1" },
  [`users/${u.owner}/stats/transactions`]: { "2026-01": { savings: 1, numberOfWinnings: 1 } },
  "transactions/t1": { buyerId: u.owner, state: 4, startTime: Timestamp.fromMillis(1000) },
  "transactions/t2": { buyerId: u.other, state: 4, startTime: Timestamp.fromMillis(2000) },
});

/**
 * Declared after seedOf, which works because seedOf is first called in the hooks, once the module
 * has been evaluated. The write cases reuse these same values to show that an unchanged
 * registration may be written back.
 */
const REGISTRATION = { account: "buyer", created_at: 1767225600000, termsAccepted: [{ version: "1.0", date: "01/01/2026" }] };

const get = (path: (u: Uids) => string): Op => (d, u) => d.get(path(u));
/**
 * The data is a plain value here. A set whose content depends on a user id is written out as its
 * own function, as in the case that adds the own id to a whole starred list.
 */
const set = (path: (u: Uids) => string, data: DocumentData): Op => (d, u) => d.set(path(u), data);
/**
 * The data is a function because some updates put the actor's own id into an arrayUnion or
 * arrayRemove.
 */
const update = (path: (u: Uids) => string, data: (u: Uids) => DocumentData): Op => (d, u) => d.update(path(u), data(u));
/**
 * Without a where argument the query has no filter, which is what the cases on unfiltered
 * purchases and whole collections rely on.
 */
const list = (collection: (u: Uids) => string, where: (u: Uids) => WhereClause[] = () => []): Op => (d, u) =>
  d.query({ collection: collection(u), where: where(u) });
/**
 * The path stays under the owner whichever actor runs the case. own("/bookmarks/stores") is
 * therefore the own document for "owner" and someone else's for "other".
 */
const own = (rest = "") => (u: Uids) => `users/${u.owner}${rest}`;
/**
 * Gives a path without user ids the same shape as the others, so the helpers need one signature.
 */
const fixed = (p: string) => () => p;
const registeredProfile = (u: Uids) => `users/${u.registered}`;

/**
 * Missing documents differ by collection. A user without a profile may read the own missing one
 * and gets "ok", while a missing purchase answers "permission-denied", just like someone else's
 * purchase. Under one user the rules go by document: messages/token is readable and messages/other
 * is not.
 */
const reads: Case[] = [
  ["a store, signed out", "signedOut", get(fixed("store/s1")), "ok"],
  ["a store's starred list, signed out", "signedOut", get(fixed("store/s1/stats/starred")), "ok"],
  ["a store's other stats", "owner", get(fixed("store/s1/stats/sales")), "permission-denied"],
  ["the settings, signed out", "signedOut", get(fixed("settings/project")), "ok"],
  ["the home wins, signed out", "signedOut", get(fixed("stats/home_data")), "ok"],
  ["other global stats", "owner", get(fixed("stats/other")), "permission-denied"],
  ["the own profile", "owner", get(own()), "ok"],
  ["someone else's profile", "other", get(own()), "permission-denied"],
  ["a profile, signed out", "signedOut", get(own()), "permission-denied"],
  ["a missing own profile", "other", get((u) => `users/${u.other}`), "ok"],
  ["the own favourites", "owner", get(own("/bookmarks/stores")), "ok"],
  ["someone else's favourites", "other", get(own("/bookmarks/stores")), "permission-denied"],
  ["the own push token", "owner", get(own("/messages/token")), "ok"],
  ["another own message document", "owner", get(own("/messages/other")), "permission-denied"],
  ["the own card customer", "owner", get(own("/stripe/rel")), "ok"],
  ["someone else's card customer", "other", get(own("/stripe/rel")), "permission-denied"],
  ["the own stats", "owner", get(own("/stats/transactions")), "ok"],
  ["someone else's stats", "other", get(own("/stats/transactions")), "permission-denied"],
  ["an own purchase", "owner", get(fixed("transactions/t1")), "ok"],
  ["someone else's purchase", "owner", get(fixed("transactions/t2")), "permission-denied"],
  ["a purchase, signed out", "signedOut", get(fixed("transactions/t1")), "permission-denied"],
  ["a missing purchase", "owner", get(fixed("transactions/none")), "permission-denied"],
  ["an unknown collection", "owner", get(fixed("secrets/x")), "permission-denied"],
];

/**
 * Firestore judges a query by its constraints and does not filter the result down to what is
 * allowed. A buyer id in [own, someone else's] is therefore refused as a whole, although the own
 * purchase alone would be readable. Being able to read one document does not allow listing its
 * collection either: the own card, message and stats documents can be read by path, yet their
 * lists are refused.
 */
const queries: Case[] = [
  ["the stores, signed out", "signedOut", list(fixed("store")), "ok"],
  ["the settings", "signedOut", list(fixed("settings")), "ok"],
  ["the own purchases by buyer id", "owner", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "==", value: u.owner }]), "ok"],
  ["someone else's purchases by buyer id", "other", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "==", value: u.owner }]), "permission-denied"],
  ["the own purchases by buyer id in [own]", "owner", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "in", value: [u.owner] }]), "ok"],
  ["someone else's purchases by buyer id in [theirs]", "other", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "in", value: [u.owner] }]), "permission-denied"],
  ["the purchases by buyer id in [own, someone else's]", "owner", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "in", value: [u.owner, u.other] }]), "permission-denied"],
  ["the purchases without a buyer id", "owner", list(fixed("transactions")), "permission-denied"],
  ["the purchases, signed out", "signedOut", list(fixed("transactions"), (u) => [{ field: "buyerId", op: "==", value: u.owner }]), "permission-denied"],
  ["the own favourites collection", "owner", list(own("/bookmarks")), "ok"],
  ["someone else's favourites collection", "other", list(own("/bookmarks")), "permission-denied"],
  ["the own message documents", "owner", list(own("/messages")), "permission-denied"],
  ["the own card documents", "owner", list(own("/stripe")), "permission-denied"],
  ["the own stats documents", "owner", list(own("/stats")), "permission-denied"],
  ["a store's stats documents", "owner", list(fixed("store/s1/stats")), "permission-denied"],
  ["the global stats", "signedOut", list(fixed("stats")), "permission-denied"],
  ["the buyers", "owner", list(fixed("users")), "permission-denied"],
];

/**
 * A set counts as writing the whole document, so { first_name } over the seeded profile drops
 * is_tester and is refused. A new profile must come without the flag, even when it is false.
 * Registration fields may be added to the owner's profile, which has none, but not changed once
 * they are there. Access is judged before existence: updating missing favourites gives "not-found"
 * to their owner and "permission-denied" to another user. The seeded starred list holds the other
 * user's id, so that user may remove it and the owner may not.
 */
const writes: Case[] = [
  ["the own profile", "owner", set(own(), { first_name: "Luigi", is_tester: false }), "ok"],
  ["the own profile, changing the tester flag", "owner", set(own(), { first_name: "Mario", is_tester: true }), "permission-denied"],
  ["the own profile, dropping the tester flag", "owner", set(own(), { first_name: "Mario" }), "permission-denied"],
  ["an update of the tester flag", "owner", update(own(), () => ({ is_tester: true })), "permission-denied"],
  ["an update keeping the tester flag", "owner", update(own(), () => ({ first_name: "Anna" })), "ok"],
  ["a new own profile", "other", set((u) => `users/${u.other}`, { first_name: "Anna" }), "ok"],
  ["a new own profile with the tester flag", "other", set((u) => `users/${u.other}`, { first_name: "Anna", is_tester: false }), "permission-denied"],
  ["someone else's profile", "other", set(own(), { first_name: "X", is_tester: false }), "permission-denied"],
  ["a profile, signed out", "signedOut", set(own(), { first_name: "X", is_tester: false }), "permission-denied"],
  ["the profile written again before registering ends", "owner", set(own(), { first_name: "Mario", is_tester: false, ...REGISTRATION }), "ok"],
  ["a registered profile, its name changed", "registered", update(registeredProfile, () => ({ first_name: "Anna" })), "ok"],
  ["a registered profile written whole, the registration kept", "registered", set(registeredProfile, { first_name: "Anna", is_tester: false, ...REGISTRATION }), "ok"],
  ["a registered profile, its account changed", "registered", update(registeredProfile, () => ({ account: "merchant" })), "permission-denied"],
  ["a registered profile, its creation time changed", "registered", update(registeredProfile, () => ({ created_at: 1 })), "permission-denied"],
  ["a registered profile, a terms acceptance added", "registered", update(registeredProfile, () => ({ termsAccepted: arrayUnion({ version: "2.0", date: "02/01/2026" }) })), "permission-denied"],
  ["a registered profile written whole without its acceptances", "registered", set(registeredProfile, { first_name: "Mario", is_tester: false, account: "buyer", created_at: REGISTRATION.created_at }), "permission-denied"],
  ["the own favourites", "owner", set(own("/bookmarks/stores"), { stores: [] }), "ok"],
  ["someone else's favourites", "other", set(own("/bookmarks/stores"), { stores: [] }), "permission-denied"],
  ["an update of missing own favourites", "owner", update(own("/bookmarks/none"), () => ({ stores: [] })), "not-found"],
  ["an update of someone else's missing favourites", "other", update(own("/bookmarks/none"), () => ({ stores: [] })), "permission-denied"],
  ["the own push token", "owner", set(own("/messages/token"), { token: "t2" }), "ok"],
  ["another own message document", "owner", set(own("/messages/other"), { x: 2 }), "permission-denied"],
  ["the own card customer (the backend's)", "owner", set(own("/stripe/rel"), { customerId: "cus_2" }), "permission-denied"],
  ["the own stats (the backend's)", "owner", update(own("/stats/transactions"), () => ({ "2026-01": {} })), "permission-denied"],
  ["a store", "owner", update(fixed("store/s1"), () => ({ enabled: false })), "permission-denied"],
  ["the own id into a starred list", "owner", update(fixed("store/s1/stats/starred"), (u) => ({ users: arrayUnion(u.owner) })), "ok"],
  ["the own id out of a starred list", "other", update(fixed("store/s1/stats/starred"), (u) => ({ users: arrayRemove(u.other) })), "ok"],
  ["someone else's id out of a starred list", "owner", update(fixed("store/s1/stats/starred"), (u) => ({ users: arrayRemove(u.other) })), "permission-denied"],
  ["another field of a starred list", "owner", update(fixed("store/s1/stats/starred"), () => ({ count: 2 })), "permission-denied"],
  ["a whole starred list that drops someone else's id", "owner", set(fixed("store/s1/stats/starred"), { users: [], count: 1 }), "permission-denied"],
  ["a whole starred list with the own id added", "owner", (d, u) => d.set("store/s1/stats/starred", { users: [u.other, u.owner], count: 1 }), "ok"],
  ["a starred list, signed out", "signedOut", update(fixed("store/s1/stats/starred"), () => ({ users: arrayUnion("x") })), "permission-denied"],
  ["a new starred list", "owner", set(fixed("store/s2/stats/starred"), { users: [] }), "permission-denied"],
  ["an own purchase (the backend's)", "owner", update(fixed("transactions/t1"), () => ({ state: 5 })), "permission-denied"],
  ["a new purchase", "owner", set(fixed("transactions/t3"), { buyerId: "owner" }), "permission-denied"],
  ["the settings", "owner", set(fixed("settings/project"), { active: false }), "permission-denied"],
  ["the home wins", "owner", set(fixed("stats/home_data"), { winTransactions: [] }), "permission-denied"],
];

// The same tables run once for each backend, so a difference between the two shows up as a failing
// case under the name of one of them.
describe.each(BACKENDS)("access rules on the %s emulator", (_, start) => {
  let b: Backend;
  // One seeding is enough for reads and queries, since their operations change nothing. The
  // backend has to be started first because the seed needs its user ids.
  beforeAll(async () => {
    b = await start();
    await b.seed(seedOf(b.uid));
  });
  afterAll(() => b.close());

  describe.each<[string, Case[]]>([
    ["reads", reads],
    ["queries", queries],
  ])("%s", (_kind, cases) => {
    // The two placeholders take the case's name and actor, the first entries of the row; the name
    // alone would not show who is acting.
    it.each(cases)("%s (%s)", async (_name, actor, op, expected) => {
      // Allowed and refused operations go through the same comparison, because outcome gives a
      // value that can be held against "ok" or an error code.
      expect(await outcome(op(b.as(actor), b.uid))).toBe(expected);
    });
  });

  describe("writes", () => {
    // Write cases need a fresh state each time. "A new own profile" creates the other user's
    // profile, and the next case, which tries to create it with the tester flag, would meet an
    // existing document if the first one stayed. Clearing comes before seeding because seeding
    // alone would not remove documents that a case has added.
    beforeEach(async () => {
      await b.clear();
      await b.seed(seedOf(b.uid));
    });
    // These run one after the other on a shared backend, so a case must not count on what the case
    // before it wrote.
    it.each(writes)("%s (%s)", async (_name, actor, op, expected) => {
      expect(await outcome(op(b.as(actor), b.uid))).toBe(expected);
    });
  });
});
