import type { OnlineStoreCursor, StoreFieldFilter, StoreListEntry } from "@/services/types/store";
import type { StoreService } from "./storeService";

/** How many pages one load passes over when the service dropped every shop on them. */
const MAX_PASSED_PAGES = 20;

export interface OnlinePage {
  success: boolean;
  stores: StoreListEntry[];
  /** Where the next page starts: past every document read, also the dropped ones. */
  cursor: OnlineStoreCursor | null;
}

/**
 * The next page of online shops that has something to show. The service drops shops without a name
 * but still moves its cursor past them; a page of only such shops is passed over here, so that a
 * run of them cannot stall the list at the same page for good.
 */
export async function readOnlinePage(
  lib: StoreService,
  cursor: OnlineStoreCursor | null,
  filter: StoreFieldFilter | undefined,
  keyword: string | undefined,
  limit: number,
): Promise<OnlinePage> {
  let at = cursor;
  for (let passed = 0; passed <= MAX_PASSED_PAGES; passed++) {
    const answer = await lib.searchOnlineStores(at, filter, keyword, limit);
    if (!answer?.success || !answer.data) return { success: false, stores: [], cursor: at };
    const stores = Array.isArray(answer.data.stores) ? answer.data.stores : [];
    const next = answer.data.cursor || null;
    if (next) at = next;
    if (stores.length > 0 || !next) return { success: true, stores, cursor: at };
  }
  return { success: true, stores: [], cursor: at };
}
