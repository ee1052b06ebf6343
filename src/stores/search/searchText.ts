import type { StoreFieldFilter } from "@/services/types/store";

/**
 * Trimmed, lower case, accents folded, every run of blanks made one. The stores' keywords are
 * accent-free, so "caffè" has to be looked up as "caffe".
 */
export function normaliseSearch(text: string | null | undefined): string {
  return (text ?? "").trim().toLowerCase().normalize("NFD").replace(/\p{M}/gu, "").normalize("NFC").replace(/\s+/g, " ");
}

export const MIN_SEARCH_LENGTH = 3;

export function isSearchAllowed(text: string | null | undefined): boolean {
  return normaliseSearch(text).length >= MIN_SEARCH_LENGTH;
}

/** All categories. */
export const ALL_CATEGORIES = "*";

/** A category filter on the store's category field. */
export type StoreFilter = StoreFieldFilter & { key: "store_category"; value: string };

/**
 * The filter and keyword of a shop search. With a category the keyword falls back to "*", which every store's
 * keywords hold, so the category alone decides; with all categories there is no filter and maybe no keyword.
 */
export function searchTerms(category: string, searchText: string | undefined): { filter?: StoreFilter; keyword?: string } {
  const text = searchText ? normaliseSearch(searchText) : "";
  if (category !== ALL_CATEGORIES) {
    return { filter: { key: "store_category", value: category }, keyword: text || "*" };
  }
  return text ? { keyword: text } : {};
}
