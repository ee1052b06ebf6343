/*
 * Checks parseLink in two ways. Tables of examples fix what each kind of address opens, odd forms
 * included, and which addresses give null. A property test then feeds it damaged links, random
 * texts and values that are not texts, and checks rules that hold for any result: it does not
 * throw, and a target comes only from the app's own scheme or origins.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseLink, type LinkGrammar } from "./parseLink";

const grammar: LinkGrammar = { urlScheme: "zento", appLinkOrigins: ["https://app.zento.it", "https://link.zento.it"] };

describe("parseLink", () => {
  // Ids are cut from the text as written. A repeated marker ends the id, so "id=r1&id=r2" gives
  // "r1&". "/store/?id=s1" is still a shop page, but "/store?id=" does not occur in it, so the id
  // is empty; "%2F" stays encoded.
  it.each([
    ["zento://store?id=s1", { kind: "store", id: "s1" }],
    ["zento://paymentRequest?id=r1", { kind: "paymentRequest", id: "r1" }],
    ["zento://store?id=s1zento://store?id=s2", { kind: "store", id: "s1" }],
    ["zento://store?id=", { kind: "store", id: "" }],
    ["https://app.zento.it/store?id=s1", { kind: "store", id: "s1" }],
    ["https://link.zento.it/paymentRequest?id=r1", { kind: "paymentRequest", id: "r1" }],
    ["https://APP.zento.it/store?id=s1", { kind: "store", id: "s1" }],
    ["https://app.zento.it:443/store?id=s1", { kind: "store", id: "s1" }],
    ["https://app.zento.it/store?id=a%2Fb", { kind: "store", id: "a%2Fb" }],
    ["https://app.zento.it/store/?id=s1", { kind: "store", id: "" }],
    ["https://app.zento.it/store?x=1&id=s1", { kind: "store", id: "" }],
    ["https://app.zento.it/?_a=0&id=s1", { kind: "store", id: "s1" }],
    ["https://link.zento.it/go?_a=1&id=r1", { kind: "paymentRequest", id: "r1" }],
    ["https://app.zento.it/?_a=1&id=r1&id=r2", { kind: "paymentRequest", id: "r1&" }],
  ])("%s opens %o", (address, target) => {
    expect(parseLink(address, grammar)).toEqual(target);
  });

  // The last row is over the 2048-character limit, so it is refused although its form is right.
  it.each([
    ["a foreign origin", "https://evil.com/store?id=s1"],
    ["our origin as a prefix of another host", "https://app.zento.it.evil.com/store?id=s1"],
    ["our origin as user info", "https://app.zento.it@evil.com/store?id=s1"],
    ["plain http on our host", "http://app.zento.it/store?id=s1"],
    ["another port", "https://app.zento.it:8443/store?id=s1"],
    ["a scheme link inside another address", "https://evil.com/?next=zento://store?id=s1"],
    ["the 3-D Secure return", "zento://3dsredirect"],
    ["a scheme link naming nothing", "zento://home"],
    ["the scheme alone", "zento://"],
    ["an unknown _a code", "https://app.zento.it/?_a=2&id=s1"],
    ["our origin without a kind", "https://app.zento.it/about"],
    ["another page of our origin with a code and no id", "https://app.zento.it/about?_a=0"],
    ["our home page with a code and an empty id", "https://link.zento.it/?_a=1&id="],
    ["no address", ""],
    ["not a text", 42],
    ["nothing", undefined],
    ["an overlong address", `zento://store?id=${"x".repeat(2100)}`],
  ])("%s opens nothing", (_what, address) => {
    expect(parseLink(address, grammar)).toBeNull();
  });
});

/** Valid links and their pieces, for mutation. */
const seeds = [
  "zento://store?id=s1",
  "zento://paymentRequest?id=r1",
  "https://app.zento.it/store?id=s1",
  "https://link.zento.it/paymentRequest?id=r1",
  "https://app.zento.it/?_a=0&id=s1",
  "https://link.zento.it/?_a=1&id=r1",
];
const pieces = ["zento://", "https://", "app.zento.it", ".evil.com", "@", ":", "/", "?", "#", "=", "&", "_a=", "id=", "store", "paymentRequest", "%", "\\", " ", "\u0000", "😀"];

const mutated = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 4 }))), { maxLength: 4 }),
  )
  .map(([seed, edits]) =>
    edits.reduce((s, [at, del, ins]) => {
      const i = at % (s.length + 1);
      return s.slice(0, i) + ins + s.slice(i + del);
    }, seed),
  );

/**
 * The damaged links stay close to the grammar, where mistakes are likeliest; `fc.anything()` adds
 * numbers, objects and undefined.
 */
const anyAddress = fc.oneof(mutated, fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.anything());

/**
 * Decides ownership without parseLink's own helpers, so the property does not test the parser
 * against itself.
 */
function isOurs(address: string): boolean {
  if (address.startsWith("zento://")) return true;
  try {
    return grammar.appLinkOrigins.includes(new URL(address).origin);
  } catch {
    return false;
  }
}

describe("parseLink on random and mutated addresses", () => {
  it("never throws, opens only a shop or a request, and only from the app's own links", () => {
    fc.assert(
      fc.property(anyAddress, (address) => {
        const target = parseLink(address, grammar);
        // Null is accepted for any address; what valid links must open is left to the tables
        // above.
        if (target === null) return;
        expect(["store", "paymentRequest"]).toContain(target.kind);
        expect(typeof address).toBe("string");
        expect(isOurs(address as string)).toBe(true);
        // The id must be a piece of the address, which would fail if it were decoded or made up.
        // An empty id passes.
        expect((address as string).includes(target.id)).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });
});
