/*
 * Renders the two shop pages with store records and checks what a visitor gets: texts, links, map
 * address and buttons. The physical page is fed one full record that single tests override, the
 * online page a short one. Link building runs for real through the pages, so these tests also
 * cover how a refused address ends up on screen: as plain text on one page, as a missing button on
 * the other.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { config } from "@/config";
import type { Store } from "@/services/types/store";
import { ZeoOnlineStoreDetails } from "./ZeoOnlineStoreDetails";
import { ZeoStoreDetails } from "./ZeoStoreDetails";

/**
 * Has no contact field, which is why the first test expects no "Contatti" heading; tests on
 * contacts add their own.
 */
const shop: Store = {
  store_name: "Bar & Caffè #1",
  store_type: "physical",
  store_category: "Bar",
  store_address: "Via Roma",
  store_address_number: "12",
  store_cap: "20121",
  store_city: "Milano",
  store_state: "MI",
  store_description: "Colazioni\n\nAperitivi",
  store_opening_time: "Lun-Ven 7-20\nSab 8-13",
  store_other: "Wi-Fi gratuito",
};

/**
 * Collects the run of p elements right after a heading and stops at the first other element, such
 * as the next heading. It relies on the paragraphs being direct siblings of the heading: a wrapper
 * around them would make it return an empty list. A missing heading throws.
 */
const paragraphsUnder = (heading: string) => {
  const out: string[] = [];
  let el = screen.getByRole("heading", { name: heading }).nextElementSibling;
  while (el && el.tagName === "P") {
    out.push(el.textContent ?? "");
    el = el.nextElementSibling;
  }
  return out;
};

describe("ZeoStoreDetails", () => {
  it("shows the shop's address, texts split into paragraphs, and the map frame", async () => {
    // One picture promise resolves and the other rejects, so the page has to draw in full although
    // the profile picture fails.
    render(<ZeoStoreDetails formData={shop} distance="280 m" storePicPromise={Promise.resolve("https://pics.test/s.png")} profilePicPromise={Promise.reject(new Error("none"))} />);
    // Lets the two settled promises reach the page's state inside act before anything is checked.
    await act(async () => undefined);
    expect(screen.getByRole("heading", { name: "Bar & Caffè #1" })).toBeInTheDocument();
    // The br adds no text, so the street number 12 and the postal code 20121 run together as
    // "1220121".
    expect(screen.getByText(/Via Roma,12/)).toHaveTextContent("Via Roma,1220121 Milano, MI");
    expect(screen.getByText("280 m")).toBeInTheDocument();
    // The description holds two texts with an empty line between them: three p elements, the
    // middle one empty.
    expect(screen.getByText("Colazioni").parentElement!.querySelectorAll("p")).toHaveLength(3);
    expect(paragraphsUnder("Orari di apertura")).toEqual(["Lun-Ven 7-20", "Sab 8-13"]);
    expect(paragraphsUnder("Altro")).toEqual(["Wi-Fi gratuito"]);
    expect(document.querySelector("img[src='https://pics.test/s.png']")).toHaveAttribute("alt", "");

    const map = screen.getByTitle("Mappa");
    expect(map).toHaveAttribute("height", "250");
    expect(map.getAttribute("src")).toBe(
      `${config.mapEmbedBase}?key=${encodeURIComponent(config.mapKey)}&q=Bar%20%26%20Caff%C3%A8%20%231+Via%20Roma+12+Milano`,
    );
    expect(screen.queryByRole("heading", { name: "Contatti" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Digita importo/ })).toBeNull();
  });

  it.each([
    ["no texts", { store_description: undefined, store_opening_time: "", store_other: undefined }],
    ["a dash for other information", { store_other: "-" }],
  ])("with %s shows dashes and leaves out Altro", (_n, extra) => {
    // `extra` is spread last, so its undefined values replace the full texts of `shop`.
    render(<ZeoStoreDetails formData={{ ...shop, ...extra }} />);
    // The dash row does not touch the opening hours, so there is nothing to check for it here.
    if ("store_opening_time" in extra) expect(paragraphsUnder("Orari di apertura")).toEqual(["-"]);
    expect(screen.queryByRole("heading", { name: "Altro" })).toBeNull();
    expect(document.body.textContent).not.toContain("undefined");
  });

  it("a shop with nothing but a name shows no 'undefined' anywhere", () => {
    render(<ZeoStoreDetails formData={{ store_name: "Solo nome" }} />);
    expect(document.body.textContent).not.toContain("undefined");
    // Address, number and city are absent: three empty parts joined to the name leave three plus
    // signs.
    expect(screen.getByTitle("Mappa").getAttribute("src")).toMatch(/q=Solo%20nome\+\+\+$/);
  });

  it("lists the contacts with safe links and shows unsafe ones as plain text", () => {
    render(
      <ZeoStoreDetails
        formData={{
          ...shop,
          store_phone: "+39 02 123",
          store_web_site: "https://www.bar.it",
          store_email: "info@bar.it",
          store_fb_account: "javascript:alert(document.cookie)",
          store_instagram_account: "instagram.com/bar",
          store_linkedin_account: "<img src=x onerror=alert(1)>",
        }}
      />,
    );
    expect(screen.getByRole("heading", { name: "Contatti" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "+39 02 123" })).toHaveAttribute("href", "tel:%2B39%2002%20123");
    const site = screen.getByRole("link", { name: "www.bar.it" });
    // The link's text drops the scheme, while its target is the normalised address with a closing
    // slash.
    expect(site).toHaveAttribute("href", "https://www.bar.it/");
    expect(site).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByRole("link", { name: "info@bar.it" })).toHaveAttribute("href", "mailto:info@bar.it");
    // Facebook's value is refused and Linkedin's is no address, so "Vai al profilo" appears once
    // and this query finds a single link.
    expect(screen.getByRole("link", { name: "Vai al profilo" })).toHaveAttribute("href", "https://instagram.com/bar");
    expect(screen.getByText("javascript:alert(document.cookie)").closest("a")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>").closest("a")).toBeNull();
    // Phone, site, e-mail and Instagram make four; a fifth would mean that one of the two refused
    // values became a link.
    expect(screen.getAllByRole("link")).toHaveLength(4);
    // The markup stored as the Linkedin value must remain text; parsed as HTML it would have
    // created this image.
    expect(document.querySelector("img[src='x']")).toBeNull();
  });

  it("the pay button calls its owner", () => {
    const onPayClick = vi.fn();
    render(<ZeoStoreDetails formData={shop} showPayButton onPayClick={onPayClick} />);
    fireEvent.click(screen.getByRole("button", { name: /Digita importo/ }));
    expect(onPayClick).toHaveBeenCalledTimes(1);
  });

  it("the owner's preview shows its notice", () => {
    render(<ZeoStoreDetails formData={shop} showInitMessage />);
    expect(screen.getByText("Ecco come i tuoi clienti visualizzano il tuo profilo business.")).toBeInTheDocument();
  });
});

describe("ZeoOnlineStoreDetails", () => {
  const online: Store = { store_name: "Moda Shop", store_type: "online", store_category: "Moda", store_web_site: "modashop.it" };

  it.each([
    ["without a scheme with http:// in front", "modashop.it", "http://modashop.it/"],
    ["with its own scheme unchanged", "https://modashop.it/saldi", "https://modashop.it/saldi"],
  ])("opens a web site %s, in a new window without a way back to the app", (_n, site, url) => {
    // Replaced so that no window is really opened; null is also what browsers return when
    // "noopener" is asked for.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<ZeoOnlineStoreDetails store={{ ...online, store_web_site: site }} />);
    expect(screen.getByText(site)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Inizia lo shopping" }));
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    open.mockRestore();
  });

  it.each([
    ["no web site", undefined],
    ["an address that is no web page", "javascript:alert(1)"],
  ])("with %s has no shopping button", (_n, site) => {
    render(<ZeoOnlineStoreDetails store={{ ...online, store_web_site: site }} />);
    expect(screen.queryByRole("button", { name: "Inizia lo shopping" })).toBeNull();
    // Looks for the word itself, which would appear if an absent field were joined into a string.
    expect(document.body.textContent).not.toContain("undefined");
  });

  it("explains the three steps", () => {
    render(<ZeoOnlineStoreDetails store={online} />);
    // textContent joins the bold part and the rest, so a lost space between them would fail the
    // comparison.
    const steps = within(screen.getByRole("list")).getAllByRole("listitem").map((li) => li.textContent);
    expect(steps).toEqual([
      "Seleziona Zento in fase di carrello.",
      "Conferma l'importo sull'app Zento.",
      "Se vinci non paghi. Zento salda l'importo dovuto al negoziante al posto tuo! Altrimenti avrai pagato via app.",
    ]);
  });
});
