/*
 * Runs three link checks against tables of input and expected result, all with the same link
 * settings. The first turns a page address into an app link or undefined, the second decides
 * whether a value is an app link at all, and the third takes one out of a window message. The
 * first and third rely on the second for the final say on a link.
 */
import { describe, expect, it } from "vitest";
import { isAppLink, launchLinkFromAddress, linkFromMessage } from "./url";

/**
 * The first origin is also the one page addresses are moved onto; the second is only recognised.
 */
const links = { urlScheme: "zento", appLinkOrigins: ["https://app.zento.it", "https://link.zento.it"] };

describe("the link a page was opened with", () => {
  // A link parameter settles the result by itself: when its value is refused, path and query are
  // not tried. Otherwise trailing slashes are cut, so the root path becomes empty and the query
  // follows the origin without a slash.
  it.each([
    ["http://127.0.0.1:4173/", undefined],
    ["http://127.0.0.1:4173/?p=1&t=abc", undefined],
    ["http://127.0.0.1:4173/store?id=abc123", "https://app.zento.it/store?id=abc123"],
    ["http://127.0.0.1:4173/store/?id=abc123", "https://app.zento.it/store?id=abc123"],
    ["http://127.0.0.1:4173/paymentRequest?id=req1", "https://app.zento.it/paymentRequest?id=req1"],
    ["http://127.0.0.1:4173/store", undefined],
    ["http://127.0.0.1:4173/?_a=1&id=req1", "https://app.zento.it?_a=1&id=req1"],
    ["http://127.0.0.1:4173/?x=1&_a=0&id=s1", "https://app.zento.it?x=1&_a=0&id=s1"],
    ["http://127.0.0.1:4173/?link=zento%3A%2F%2Fstore%3Fid%3Ds1", "zento://store?id=s1"],
    ["http://127.0.0.1:4173/?link=https%3A%2F%2Flink.zento.it%2Fstore%3Fid%3Ds1", "https://link.zento.it/store?id=s1"],
    ["http://127.0.0.1:4173/?link=https%3A%2F%2Fevil.example%2Fstore%3Fid%3Ds1", undefined],
    ["http://127.0.0.1:4173/?link=javascript%3Aalert(1)", undefined],
    ["not an address", undefined],
  ])("%s → %s", (address, expected) => {
    expect(launchLinkFromAddress(address, links)).toBe(expected);
  });
});

describe("app links", () => {
  // An origin matches only when the link ends there or goes on with "/" or "?". The last row has
  // the right scheme but exceeds the limit of 2048 characters.
  it.each([
    ["zento://3dsredirect", true],
    ["zento://store?id=1", true],
    ["https://app.zento.it/store?id=1", true],
    ["https://app.zento.it?_a=0&id=1", true],
    ["https://link.zento.it/paymentRequest?id=1", true],
    // A look-alike host that merely starts with an app origin is not one.
    ["https://app.zento.it.evil.example/store?id=1", false],
    ["other://store?id=1", false],
    ["", false],
    [42, false],
    [`zento://${"x".repeat(3000)}`, false],
  ])("%s → %s", (link, expected) => {
    expect(isAppLink(link, links)).toBe(expected);
  });
});

describe("links posted by pages in the in-app browser", () => {
  const trusted = ["http://127.0.0.1:9099"];
  const message = (url: unknown) => ({ source: "zento-emulator", type: "app-url-open", url });
  // Each refused row fails a different condition. The card-field row carries a link that would
  // pass, so its source and type are what drop it.
  it.each([
    ["a trusted return page", "http://127.0.0.1:9099", message("zento://3dsredirect"), "zento://3dsredirect"],
    ["an untrusted origin", "https://evil.example", message("zento://3dsredirect"), undefined],
    ["a link that is not the app's", "http://127.0.0.1:9099", message("https://evil.example/"), undefined],
    ["another kind of message", "http://127.0.0.1:9099", { source: "zento-card-field", type: "change", url: "zento://x" }, undefined],
    ["no record", "http://127.0.0.1:9099", "zento://3dsredirect", undefined],
    ["a url that is not text", "http://127.0.0.1:9099", message({}), undefined],
  ])("%s", (_name, origin, data, expected) => {
    expect(linkFromMessage(origin, data, trusted, links)).toBe(expected);
  });
});
