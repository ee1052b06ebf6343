/*
 * Runs TransactionLib against a fake platform that is installed anew before each test, with u1
 * signed in and purchases of u1 and u2 written to its engine. Where a case needs it, the test then
 * changes the sign-in, adds documents or makes a call fail before it asks the library.
 */
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { TransactionLib, type StorePictureSource } from "./transactionLib";

let fakes: FakePlatform;
/**
 * Each answer names the kind, merchant and store, so a swapped method or argument shows in the
 * text.
 */
const pictures: StorePictureSource = {
  getProfilePhotoURL: async (m, s) => `profile:${m}/${s}`,
  getStorePhotoURL: async (m, s) => `store:${m}/${s}`,
};

/** u1's purchases, with equal start times, states the history hides, and other buyers' purchases at the same times. */
const u1: [string, number, number | undefined][] = [
  ["t01", 4, 1000],
  ["t02", 5, 3000],
  ["t03", 9, 3000],
  ["t04", 10, 2000],
  ["t05", 11, 3000],
  ["t06", 0, 5000],
  ["t07", 2, 5000],
  ["t08", 3, 5000],
  ["t09", 6, 5000],
  ["t10", 7, 5000],
  ["t11", 8, 5000],
  ["t12", 4, undefined],
];
/**
 * States 0, 2, 3, 6, 7 and 8 drop t06 to t11, although 5000 is the latest start. t12 has a listed
 * state but no startTime, and ordering by a field leaves out documents without it. The three
 * purchases at 3000 come by descending id, as ties follow the direction of the sort.
 */
const historyOrder = ["t05", "t03", "t02", "t04", "t01"];

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  const db = fakes.documents.engine;
  for (const [id, state, startTime] of u1) {
    db.set(`transactions/${id}`, { buyerId: "u1", state, amount: 10, storeId: "s1", storeName: "Bar", merchantId: "m1", ...(startTime === undefined ? {} : { startTime }) });
  }
  // State 5 belongs to the history, so only the buyerId filter keeps these out; x1 at 4000 would
  // otherwise head the list.
  for (const [i, startTime] of [3000, 4000, 500].entries()) db.set(`transactions/x${i}`, { buyerId: "u2", state: 5, startTime, amount: 1 });
});

const lib = () => TransactionLib(pictures);
const pageIds = (p: { transactions: { id: string }[] }) => p.transactions.map((t) => t.id);

describe("getTransactionsData", () => {
  it("lists only the buyer's finished purchases, newest first, ties by id, indexed from 0", async () => {
    const page = await lib().getTransactionsData(0, 10);
    expect(page.success).toBe(true);
    expect(pageIds(page)).toEqual(historyOrder);
    expect(page.transactions.map((t) => t.index)).toEqual([0, 1, 2, 3, 4]);
    expect(page.transactions[0].data).toMatchObject({ buyerId: "u1", state: 11, startTime: 3000 });
  });

  it("pages through equal start times without losing or repeating a purchase", async () => {
    const l = lib();
    const seen: string[] = [];
    let cursor: unknown = 0;
    // Pages of two give t05 t03, then t02 t04, then t01, then nothing. The first page ends inside
    // the tie at 3000, so a cursor holding the time alone would skip t02.
    for (let i = 0; i < 4; i++) {
      const page = await l.getTransactionsData(cursor, 2);
      seen.push(...pageIds(page));
      expect(page.transactions.map((t) => t.index)).toEqual(page.transactions.map((_, j) => j));
      cursor = page.cursor;
    }
    expect(seen).toEqual(historyOrder);
  });

  it("keeps the given cursor when the page is empty", async () => {
    const l = lib();
    const first = await l.getTransactionsData(undefined, 5);
    const next = await l.getTransactionsData(first.cursor, 5);
    expect(next).toEqual({ success: true, transactions: [], cursor: first.cursor });
  });

  // Each of these falls back to the first page. Taken as a position, [3000] would skip all three
  // purchases at that time and start at t04.
  it.each([["0", 0], ["null", null], ["undefined", undefined], ["a text", "t05"], ["a record without data()", { id: "t05" }], ["a list", [3000]]])(
    "treats %s as no cursor",
    async (_n, cursor) => {
      expect(pageIds(await lib().getTransactionsData(cursor, 2))).toEqual(["t05", "t03"]);
    },
  );

  // The cases hold functions because the table is built before beforeEach has assigned fakes.
  it.each([
    ["signed out", () => fakes.auth.signIn(null)],
    ["the query fails", () => fakes.documents.failOn("query")],
  ])("answers success false with the given cursor when %s", async (_n, arrange) => {
    arrange();
    const cursor = { id: "t05", exists: true, data: () => ({ startTime: 3000 }) };
    await expect(lib().getTransactionsData(cursor, 2)).resolves.toEqual({ success: false, transactions: [], cursor });
  });
});

describe("getTotalSavings and getTotalWinnings", () => {
  // In decimals 0.1 + 0.2 + 1234.005 is exactly 1234.305, shown as 1.234,31. Texts such as "5" are
  // skipped, not converted, and an entry lacking one field still counts for the other.
  it.each([
    ["sums every entry, skipping what is missing", { a: { savings: 1.5 }, b: { savings: 2, numberOfWinnings: 1 }, c: {} }, "3,50", 1],
    ["adds exactly and groups thousands", { a: { savings: 0.1 }, b: { savings: 0.2 }, c: { savings: 1234.005, numberOfWinnings: 2 }, d: { numberOfWinnings: 3 } }, "1.234,31", 5],
    ["ignores values that are not numbers", { a: { savings: "5", numberOfWinnings: "2" }, b: "junk", c: null }, "0,00", 0],
  ])("%s", async (_n, stats, savings, wins) => {
    fakes.documents.engine.set("users/u1/stats/transactions", stats);
    fakes.documents.engine.set("users/u2/stats/transactions", { a: { savings: 99, numberOfWinnings: 9 } });
    await expect(lib().getTotalSavings()).resolves.toBe(savings);
    await expect(lib().getTotalWinnings()).resolves.toBe(wins);
  });

  // Both totals read the statistics document themselves, so the failure has to cover two reads.
  it.each([
    ["no statistics document", () => {}],
    ["signed out", () => fakes.auth.signIn(null)],
    ["the read fails", () => fakes.documents.failOn("get", {}, "", 2)],
  ])("answers 0,00 and 0 with %s", async (_n, arrange) => {
    arrange();
    await expect(lib().getTotalSavings()).resolves.toBe("0,00");
    await expect(lib().getTotalWinnings()).resolves.toBe(0);
  });
});

describe("getTransactionById", () => {
  it("answers the purchase", async () => {
    await expect(lib().getTransactionById("t02")).resolves.toEqual({ success: true, transaction: expect.objectContaining({ state: 5, startTime: 3000 }) });
  });

  // The last column tells whether the database may be asked. With its slashes, "t02/sub/x" would
  // lead to a document below t02, so it is refused before a path is built.
  it.each([
    ["a missing document", "nope", true],
    ["an empty id, without a read", "", false],
    ["an id with a slash, without a read", "t02/sub/x", false],
  ])("answers success false for %s", async (_n, id, reads) => {
    await expect(lib().getTransactionById(id)).resolves.toEqual({ success: false });
    expect(fakes.documents.calls.length > 0).toBe(reads);
  });

  it.each([
    ["signed out", () => fakes.auth.signIn(null)],
    ["the read fails", () => fakes.documents.failOn("get")],
  ])("answers success false when %s", async (_n, arrange) => {
    arrange();
    await expect(lib().getTransactionById("t02")).resolves.toEqual({ success: false });
  });
});

describe("getLastWinTransactions", () => {
  const wins = [
    { merchantId: "m1", storeId: "s1", storeName: "Bar", amount: 3.5, endTime: 2 },
    { merchantId: "m2", storeId: "s2", storeName: "Forno", amount: 12, endTime: 1 },
  ];

  it("answers every win in order, each with its two store pictures, signed out too", async () => {
    fakes.auth.signIn(null);
    fakes.documents.engine.set("stats/home_data", { winTransactions: wins });
    const answer = await lib().getLastWinTransactions();
    // The promises are taken off to compare the plain fields; the second win's are then awaited to
    // show that each win uses its own ids.
    expect(answer.map(({ profilePicPromise: _p, storePicPromise: _s, ...w }) => w)).toEqual(wins);
    await expect(answer[1].profilePicPromise).resolves.toBe("profile:m2/s2");
    await expect(answer[1].storePicPromise).resolves.toBe("store:m2/s2");
  });

  it("settles a failing picture to nothing", async () => {
    fakes.documents.engine.set("stats/home_data", { winTransactions: wins.slice(0, 1) });
    // One source rejects and the other throws at once. The library calls them inside a then, which
    // turns the throw into a rejection, so one catch settles both.
    const broken = { getProfilePhotoURL: () => Promise.reject(new Error("x")), getStorePhotoURL: () => { throw new Error("y"); } };
    const [win] = await TransactionLib(broken).getLastWinTransactions();
    await expect(win.profilePicPromise).resolves.toBeUndefined();
    await expect(win.storePicPromise).resolves.toBeUndefined();
  });

  it.each([
    ["no home data", undefined],
    ["home data without wins", {}],
  ])("answers an empty list with %s", async (_n, doc) => {
    if (doc) fakes.documents.engine.set("stats/home_data", doc);
    await expect(lib().getLastWinTransactions()).resolves.toEqual([]);
  });

  // Unlike the other reads, this one has no catch, so the caller gets the original error with its
  // code.
  it("lets a failed read through", async () => {
    fakes.documents.failOn("get", { code: "unavailable" });
    await expect(lib().getLastWinTransactions()).rejects.toMatchObject({ code: "unavailable" });
  });
});
