/*
 * Pins down how typed text becomes a keyword, when it is long enough to search, and which filter
 * and keyword a category and text give together. It also checks the order and size of the category
 * list.
 */
import { isSearchAllowed, normaliseSearch, searchTerms } from "./searchText";
import { storeCategories } from "./storeCategories";

describe("search text", () => {
  it.each([
    ["  Bar  ", "bar"],
    ["Caffè   del\t\tCorso", "caffe del corso"],
    ["caffè", "caffe"],
    ["CAFFÈ", "caffe"],
    ["caffe\u0300", "caffe"],
    ["Perché Più Città", "perche piu citta"],
    ["a  b   c", "a b c"],
    ["", ""],
  ])("%j is searched as %j", (typed, normalised) => {
    expect(normaliseSearch(typed)).toBe(normalised);
  });

  // The length counts after normalising: " ab " shrinks to 2 characters, while "a  b" becomes "a
  // b" with 3.
  it.each([
    [" ab ", false],
    ["a  b", true],
    ["abc", true],
    ["   ", false],
  ])("%j allows a search: %s", (typed, allowed) => {
    expect(isSearchAllowed(typed)).toBe(allowed);
  });

  it.each([
    ["a category without text matches the category alone", "Bar", undefined, { filter: { key: "store_category", value: "Bar" }, keyword: "*" }],
    ["a category with text", "Bar", "Caffè  Nero", { filter: { key: "store_category", value: "Bar" }, keyword: "caffe nero" }],
    ["all categories with text", "*", "Pizza", { keyword: "pizza" }],
    ["all categories without text", "*", undefined, {}],
  ])("%s", (_name, category, text, terms) => {
    expect(searchTerms(category, text)).toEqual(terms);
  });
});

describe("storeCategories", () => {
  it("lists the 27 categories by label with Altro last, value equal to label", () => {
    const labels = storeCategories.map((c) => c.label);
    expect(labels).toHaveLength(27);
    expect(labels.slice(0, 4)).toEqual(["Alimentari", "Animali", "Arredamento", "Bar"]);
    // "Altro" would sort second, after "Alimentari"; its last place shows it is added after the
    // sort.
    expect(labels.slice(-3)).toEqual(["Sport", "Supermercato", "Altro"]);
    expect(storeCategories.every((c) => c.value === c.label)).toBe(true);
  });
});
