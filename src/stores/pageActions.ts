import type { StoreListEntry } from "@/services/types/store";

/**
 * How a store page reports to its host: "on-store-selected" with the chosen entry (a win banner sends
 * the store's {id, data} with its two pending pictures), "on-qr-scanner" with nothing.
 */
export type StorePageAction = (action: "on-store-selected" | "on-qr-scanner" | string, data?: StoreListEntry | unknown) => void;
