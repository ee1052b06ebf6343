/*
 * Pins down how raw merchant fields become links, contact rows, a map address and paragraphs. The
 * helpers are called directly with tables of inputs, and no page is drawn. Expected web addresses
 * have the form `URL` writes: lower-case scheme and host, punycode for other letters, a slash
 * after a bare host.
 */
import { config } from "@/config";
import { contactRows, mapFrameUrl, onlineShopUrl, paragraphs, siteText, webLink } from "./links";

describe("merchant links", () => {
  it.each([
    ["https://negozio.it/chi-siamo", "https://negozio.it/chi-siamo"],
    ["HTTP://negozio.it", "http://negozio.it/"],
    ["www.negozio.it", "https://www.negozio.it/"],
    ["facebook.com/negozio", "https://facebook.com/negozio"],
    ["javascript:alert(1)", undefined],
    ["JavaScript://%0aalert(1)", undefined],
    ["data:text/html,<script>x</script>", undefined],
    ["ftp://negozio.it", undefined],
    ["negozio", undefined],
    ["www.caffè.it", "https://www.xn--caff-8oa.it/"],
    ["www.caffè.it/menù", "https://www.xn--caff-8oa.it/men%C3%B9"],
    ["негозио.рф", "https://xn--c1adhevic.xn--p1ai/"],
    ["negozio.it:8080/x", "https://negozio.it:8080/x"],
    ["mailto:x@y.it", undefined],
    ["x@y.it", undefined],
    ["192.168.0.1", undefined],
    ["negozio.", undefined],
    ["mario rossi", undefined],
    ["", undefined],
  ])("%j links to %j", (value, href) => {
    expect(webLink(value)).toBe(href);
  });

  // One scheme at the very start is removed and no more, so a doubled one keeps its second half.
  it.each([
    ["https://https://x.it", "https://x.it"],
    ["http://www.x.it", "www.x.it"],
    ["www.x.it/http://y", "www.x.it/http://y"],
  ])("the Sito text of %j is %j", (value, text) => {
    expect(siteText(value)).toBe(text);
  });

  it("builds every contact row, encoding phone and e-mail and leaving unsafe values as text", () => {
    // The phone is encoded whole, so + gives %2B and # gives %23. The e-mail is split at its last
    // @, which stays as it is. The blank Linkedin value makes no row.
    const rows = contactRows({
      store_phone: "+39 02 1234#5",
      store_web_site: "https://www.bar.it",
      store_email: "info+ordini@bar.it",
      store_fb_account: "javascript:alert(1)",
      store_instagram_account: "instagram.com/bar",
      store_linkedin_account: "   ",
    });
    expect(rows).toEqual([
      { label: "Telefono", href: "tel:%2B39%2002%201234%235", text: "+39 02 1234#5" },
      { label: "Sito", href: "https://www.bar.it/", text: "www.bar.it" },
      { label: "Email", href: "mailto:info%2Bordini@bar.it", text: "info+ordini@bar.it" },
      { label: "Facebook", text: "javascript:alert(1)" },
      { label: "Instagram", href: "https://instagram.com/bar", text: "Vai al profilo" },
    ]);
  });

  it.each([
    ["not an address", { store_email: "scrivici" }, { label: "Email", href: undefined, text: "scrivici" }],
    ["no digits", { store_phone: "chiamaci" }, { label: "Telefono", href: undefined, text: "chiamaci" }],
    ["an unsafe site", { store_web_site: "javascript:void(0)" }, { label: "Sito", href: undefined, text: "javascript:void(0)" }],
  ])("a contact that is %s is shown as text", (_n, store, row) => {
    // toEqual treats an undefined `href` like an absent one, so both ways of leaving out the link
    // pass.
    expect(contactRows(store)).toEqual([row]);
  });

  it("has no rows without contacts", () => {
    expect(contactRows({ store_name: "Bar" })).toEqual([]);
  });

  // "httpshop.it" starts with the letters http but has no scheme, so it must be completed like
  // "shop.it".
  it.each([
    ["https://shop.it", "https://shop.it/"],
    ["shop.it", "http://shop.it/"],
    ["httpshop.it", "http://httpshop.it/"],
    ["www.caffè.it", "http://www.xn--caff-8oa.it/"],
    ["https://www.caffè.it", "https://www.xn--caff-8oa.it/"],
    ["javascript:alert(1)", undefined],
    [undefined, undefined],
  ])("the online shop %j opens %j", (site, url) => {
    expect(onlineShopUrl({ store_web_site: site })).toBe(url);
  });
});

describe("map frame and paragraphs", () => {
  it("encodes each part of the query and joins them with plus signs", () => {
    // The + inside "1+2" becomes %2B and stays apart from the joining signs; the missing city
    // leaves an empty part, hence the + at the end.
    const url = mapFrameUrl({ store_name: "Bar & Caffè #1", store_address: "Via Roma", store_address_number: "1+2", store_city: undefined });
    expect(url).toBe(`${config.mapEmbedBase}?key=${encodeURIComponent(config.mapKey)}&q=Bar%20%26%20Caff%C3%A8%20%231+Via%20Roma+1%2B2+`);
  });

  it.each([
    ["Lun-Ven 9-18\nSab 9-13", ["Lun-Ven 9-18", "Sab 9-13"]],
    ["a\n\nb", ["a", "", "b"]],
    ["", ["-"]],
    [undefined, ["-"]],
  ])("%j makes paragraphs %j", (text, lines) => {
    expect(paragraphs(text)).toEqual(lines);
  });
});
