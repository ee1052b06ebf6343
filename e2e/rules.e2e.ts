/*
 * Checks who may read and write which documents, with two buyers made afresh in each test. One
 * buyer creates the data through its own client, then the other tries to reach it and must get
 * "permission-denied", whether by get, query, watch or set.
 */
import { registerCard, payInStore } from "./support/buyers";
import { expect, test } from "./support/test";

test.describe("access rules through the app's emulator client", () => {
  test("a buyer reads its own transaction and is refused another buyer's", async ({ newBuyer, emulator }) => {
    const owner = await newBuyer();
    const other = await newBuyer();
    await registerCard(owner, emulator.url);
    const created = await payInStore(owner, 12.5);
    const id = created.data?.transactionId;
    // Without a real id the paths below would end in "undefined" and test nothing.
    expect(typeof id).toBe("string");

    const own = await owner.documents.get<{ buyerId: string }>(`transactions/${id}`);
    expect(own.exists).toBe(true);
    expect(own.data()?.buyerId).toBe(owner.uid);

    await expect(other.documents.get(`transactions/${id}`)).rejects.toMatchObject({ code: "permission-denied" });
    // The query as a whole is refused; an empty list would fail here.
    await expect(
      other.documents.query({ collection: "transactions", where: [{ field: "buyerId", op: "==", value: owner.uid }] }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // The live watch is refused too, with the same code.
    const watchError = await new Promise<{ code: string }>((resolve) => {
      // Only the error callback resolves, so a watch that was allowed would hang until the test
      // times out.
      other.documents.watch(`transactions/${id}`, () => {}, resolve);
    });
    expect(watchError.code).toBe("permission-denied");
  });

  test("a buyer writes only its own user document", async ({ newBuyer }) => {
    const a = await newBuyer();
    const b = await newBuyer();
    await a.documents.set(`users/${a.uid}`, { name: "Anna", account: "buyer" });
    await expect(b.documents.set(`users/${a.uid}`, { name: "Intruso" })).rejects.toMatchObject({ code: "permission-denied" });
    await expect(b.documents.get(`users/${a.uid}`)).rejects.toMatchObject({ code: "permission-denied" });
    expect((await a.documents.get<{ name: string }>(`users/${a.uid}`)).data()?.name).toBe("Anna");
  });
});
