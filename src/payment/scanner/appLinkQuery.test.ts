/*
 * Pins how a scanned text is sorted into shop, payment request or invalid, one table row per rule.
 * Several rows fix surprising results on purpose, so a change to the patterns shows up here even
 * when ordinary links still work.
 */
import { describe, expect, it } from "vitest";
import { appLinkQuery, type AppLinkQuery } from "./appLinkQuery";

const store = (storeId: string | undefined): AppLinkQuery => ({ kind: "store", storeId });
const request = (requestId: string): AppLinkQuery => ({ kind: "request", requestId });
const invalid: AppLinkQuery = { kind: "invalid" };

const twenty = "AbCdEfGhIj0123456789";
/**
 * One character over the 64 that both id patterns allow.
 */
const a65 = "a".repeat(65);

describe("appLinkQuery", () => {
  // With "_a=0&id=one&id=two" the text after the first "id=" is "one&id=two", and the cut at the
  // next "id=" leaves "one&", ampersand included. For requests the id is the query minus
  // "_a=0&id=" or "_a=1&id=", so "_a=2&id=ABCD" has nothing removed and is looked up whole.
  it.each<[string, unknown, AppLinkQuery]>([
    ["web shop link with eight letters and digits", "https://zento.it/store?id=ab12CD34", store("ab12CD34")],
    ["plain http shop link", "http://zento.it/?id=SHOP", store("SHOP")],
    ["custom-scheme shop link: no web link, no _a=", "zento://store?id=shop-1", store("shop-1")],
    ["_a=0 names a shop, id after the first id=", "https://link.zento.it/?_a=0&id=shop42", store("shop42")],
    ["_a=0 with a second id=: cut there", "https://x.it/?_a=0&id=one&id=two", store("one&")],
    ["query without _a= and without id=: a shop with no id", "https://x.it/?foo=bar", store(undefined)],
    ["65 letters fail the shop-link test but are still a shop id", `https://x.it/?id=${a65}`, store(a65)],
    ["three letters after a web ?id=: still a shop by the query rule", "https://x.it/?id=abc", store("abc")],
    ["_a=1 with 20 letters and digits: a request", `https://link.zento.it/?_a=1&id=${twenty}`, request(twenty)],
    ["request query ends at the next ?", `https://x.it/?_a=1&id=${twenty}?utm=1`, request(twenty)],
    ["_a=2 is a request looked up with the whole query", "https://x.it/?_a=2&id=ABCD", request("_a=2&id=ABCD")],
    ["_a= with nothing after it reads as a request, here without an id at the end", "https://x.it/?id=ABCD&_a=", invalid],
    ["other parameters between kind and id keep the whole query", "https://x.it/?_a=1&x=1&id=ABCD", request("_a=1&x=1&id=ABCD")],
    ["parameters before the kind stay in the id", "https://x.it/?x=1&_a=1&id=ABCD", request("x=1&ABCD")],
    ["request with only three characters after id=", "https://x.it/?_a=1&id=ABC", invalid],
    ["request with 65 characters after id=", `https://x.it/?_a=1&id=${a65}`, invalid],
    ["request id with a character outside letters and digits", "https://x.it/?_a=1&id=AB-CD", invalid],
    ["text without ?", "https://zento.it/store/abc", invalid],
    ["another app's code: plain words", "Ciao, questo non è un negozio", invalid],
    ["empty text", "", invalid],
    ["not a text", 42, invalid],
    ["only a question mark", "?", store(undefined)],
  ])("%s", (_case, text, expected) => {
    // toEqual treats an undefined property like a missing one, so a shop without an id would also
    // match an object lacking storeId.
    expect(appLinkQuery(text)).toEqual(expected);
  });
});
