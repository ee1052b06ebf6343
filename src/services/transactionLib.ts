/** The buyer's purchases: the history page by page, savings and wins, one purchase, and everyone's latest wins. */
import { platform } from "@/platform";
import { isDocCursor, isPlainId } from "./documentRefs";
import { onceAsked } from "./onceAsked";
import { italianDecimal } from "./italianDecimal";
import { StoreLib } from "./storeLib";
import {
  HISTORY_STATES,
  type HomeData,
  type Transaction,
  type TransactionCursor,
  type TransactionDoc,
  type TransactionStats,
  type TransactionsPage,
  type WinTransactionWithPictures,
} from "./types/transaction";

/** The two store pictures a win shows; by default the store service's. */
export interface StorePictureSource {
  getProfilePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
  getStorePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
}

async function statsEntries(): Promise<unknown[]> {
  const uid = platform.auth.currentUser?.uid;
  if (!uid) return [];
  try {
    const snap = await platform.documents.get<TransactionStats>(`users/${uid}/stats/transactions`);
    const stats = snap.exists ? snap.data() : undefined;
    return stats && typeof stats === "object" ? Object.values(stats) : [];
  } catch {
    return [];
  }
}

function numberField(entry: unknown, field: "savings" | "numberOfWinnings"): number | undefined {
  const v = entry && typeof entry === "object" ? (entry as Record<string, unknown>)[field] : undefined;
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

const settled = (p: () => Promise<string | undefined>): Promise<string | undefined> =>
  onceAsked(() =>
    Promise.resolve()
      .then(p)
      .catch(() => undefined),
  );

export function TransactionLib(pictures?: StorePictureSource) {
  let storeLib: StorePictureSource | undefined = pictures;
  const pictureSource = () => (storeLib ??= StoreLib());

  return {
    /** One page of the history (states 4, 5, 9, 10, 11), newest first; the cursor is the page's last document. */
    async getTransactionsData(cursor?: TransactionCursor | unknown, limit?: number): Promise<TransactionsPage> {
      const given = cursor as TransactionCursor;
      const uid = platform.auth.currentUser?.uid;
      if (!uid) return { success: false, transactions: [], cursor: given };
      try {
        const docs = await platform.documents.query<Transaction>({
          collection: "transactions",
          where: [
            { field: "buyerId", op: "==", value: uid },
            { field: "state", op: "in", value: [...HISTORY_STATES] },
          ],
          orderBy: [{ field: "startTime", direction: "desc" }],
          // Descending, the text "0" sorts before every number: the first page starts at the newest purchase.
          startAfter: isDocCursor(cursor) ? cursor : ["0"],
          limit,
        });
        const transactions: TransactionDoc[] = docs.map((d, index) => ({ index, id: d.id, data: d.data()! }));
        return { success: true, transactions, cursor: docs.length ? docs[docs.length - 1] : given };
      } catch {
        return { success: false, transactions: [], cursor: given };
      }
    },

    /** Total savings as shown, e.g. "3,50"; "0,00" signed out or when nothing can be read. */
    async getTotalSavings(): Promise<string> {
      // Exact sums are needed only by the purchase history: the library is fetched then, not at start.
      const { default: Decimal } = await import("decimal.js");
      let total = new Decimal(0);
      for (const e of await statsEntries()) {
        const v = numberField(e, "savings");
        if (v !== undefined) total = total.plus(v);
      }
      return italianDecimal(total.toString(), 2);
    },

    async getTotalWinnings(): Promise<number> {
      let total = 0;
      for (const e of await statsEntries()) total += numberField(e, "numberOfWinnings") ?? 0;
      return total;
    },

    async getTransactionById(id: string): Promise<{ success: boolean; transaction?: Transaction }> {
      if (!platform.auth.currentUser?.uid || !isPlainId(id)) return { success: false };
      try {
        const snap = await platform.documents.get<Transaction>(`transactions/${id}`);
        return snap.exists ? { success: true, transaction: snap.data() } : { success: false };
      } catch {
        return { success: false };
      }
    },

    /** Everyone's latest wins, each with its store pictures on their way. A failed read fails: the caller handles it. */
    async getLastWinTransactions(): Promise<WinTransactionWithPictures[]> {
      const snap = await platform.documents.get<HomeData>("stats/home_data");
      const wins = snap.exists ? snap.data()?.winTransactions : undefined;
      if (!Array.isArray(wins)) return [];
      return wins.map((w) => ({
        ...w,
        profilePicPromise: settled(() => pictureSource().getProfilePhotoURL(w.merchantId, w.storeId)),
        storePicPromise: settled(() => pictureSource().getStorePhotoURL(w.merchantId, w.storeId)),
      }));
    },
  };
}

export type TransactionLib = ReturnType<typeof TransactionLib>;
