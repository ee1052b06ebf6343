/**
 * Seed data: project settings, physical shops around Milan's centre in every category, online shops, a test
 * store, a closed shop, and recent wins for the home page. Writing it again keeps accounts and payments.
 */
import { GeoQuery } from "../src/services/geo";
import type { DocumentEngine } from "./engine";
import { shadedPng } from "./png";
import type { FileStore } from "./storage";

/**
 * Fixed and exported, so that other modules can name these two stores. They cannot clash with the
 * ids from physicalShopIds, which end in at least two digits.
 */
export const TEST_STORE_ID = "zentotest";
export const CLOSED_STORE_ID = "negoziochiuso";
/**
 * Latitude first, then longitude, in degrees. positionOf reads the pair by index, so swapping the
 * two would move every shop in SHOPS.
 */
export const CITY_CENTRE: [number, number] = [45.4642, 9.19];

/**
 * One row of SHOPS. The house number and the postal code are text and go into the store document
 * unchanged, so a number such as "12/A" would fit too.
 */
interface Shop {
  name: string;
  category: string;
  street: string;
  number: string;
  cap: string;
  description: string;
}

/**
 * The position in this list decides a shop's id, merchant, place on the map, colour and priority.
 * Add new shops at the end: a row put in the middle renumbers all that follow, and since seedData
 * deletes nothing, data kept from an earlier run would then hold the old ids beside the new ones.
 * The sample wins also pick shops by index, up to 24.
 */
const SHOPS: Shop[] = [
  { name: "Alimentari Brera", category: "Alimentari", street: "Via Solferino", number: "12", cap: "20121", description: "Salumi, formaggi e pane fresco ogni mattina." },
  { name: "Il Mercatino del Gusto", category: "Alimentari", street: "Via Paolo Sarpi", number: "27", cap: "20154", description: "Specialità regionali e prodotti del territorio." },
  { name: "Zampe Felici", category: "Animali", street: "Corso di Porta Ticinese", number: "44", cap: "20123", description: "Tutto per cani, gatti e piccoli animali." },
  { name: "Casa Navigli Design", category: "Arredamento", street: "Ripa di Porta Ticinese", number: "61", cap: "20143", description: "Mobili e complementi d'arredo di design italiano." },
  { name: "Bar Duomo", category: "Bar", street: "Piazza del Duomo", number: "21", cap: "20122", description: "Caffè e cornetti con vista sulla cattedrale." },
  { name: "Caffè della Scala", category: "Bar", street: "Via Manzoni", number: "3", cap: "20121", description: "Aperitivo dopo lo spettacolo." },
  { name: "Bistrot dei Navigli", category: "Bistrot", street: "Alzaia Naviglio Grande", number: "18", cap: "20144", description: "Cucina semplice e vini naturali sul Naviglio." },
  { name: "Casalinghi Sforza", category: "Casalinghi", street: "Via Dante", number: "9", cap: "20121", description: "Pentole, utensili e idee per la casa." },
  { name: "ElettroCentro", category: "Elettronica", street: "Corso Buenos Aires", number: "33", cap: "20124", description: "Telefoni, computer e assistenza." },
  { name: "Enoteca Sant'Ambrogio", category: "Enoteca", street: "Via San Vittore", number: "15", cap: "20123", description: "Oltre mille etichette e degustazioni il giovedì." },
  { name: "Beauty Lab Magenta", category: "Estetica", street: "Corso Magenta", number: "48", cap: "20123", description: "Trattamenti viso e corpo su appuntamento." },
  { name: "Farmacia Cordusio", category: "Farmacia", street: "Piazza Cordusio", number: "2", cap: "20123", description: "Aperta anche la domenica mattina." },
  { name: "Ferramenta Garibaldi", category: "Ferramenta", street: "Corso Garibaldi", number: "70", cap: "20121", description: "Chiavi, utensili e piccole riparazioni." },
  { name: "Il Paese dei Balocchi", category: "Giochi", street: "Via Torino", number: "51", cap: "20123", description: "Giocattoli e giochi da tavolo per tutte le età." },
  { name: "Hotel Cinque Vie", category: "Hotel", street: "Via Santa Marta", number: "6", cap: "20123", description: "Camere accoglienti nel cuore della città." },
  { name: "Libreria del Castello", category: "Libri", street: "Via Cusani", number: "10", cap: "20121", description: "Narrativa, saggistica e un angolo per i più piccoli." },
  { name: "Atelier Montenapoleone", category: "Moda", street: "Via Monte Napoleone", number: "8", cap: "20121", description: "Abbigliamento sartoriale uomo e donna." },
  { name: "Vintage Isola", category: "Moda", street: "Via Borsieri", number: "20", cap: "20159", description: "Capi vintage selezionati." },
  { name: "Museo del Novecento Shop", category: "Museo", street: "Piazza del Duomo", number: "8", cap: "20122", description: "Cataloghi, stampe e oggetti d'arte." },
  { name: "Taglio & Stile", category: "Parrucchiere", street: "Via Vigevano", number: "14", cap: "20144", description: "Taglio, colore e piega senza attese." },
  { name: "Pasticceria Marchesi Centro", category: "Pasticceria", street: "Via Santa Maria alla Porta", number: "11", cap: "20123", description: "Panettone tutto l'anno e pasticceria mignon." },
  { name: "Verde Milano", category: "Piante", street: "Viale Piave", number: "22", cap: "20129", description: "Piante da interno, fiori e composizioni." },
  { name: "Profumeria Vittorio", category: "Profumeria", street: "Galleria Vittorio Emanuele II", number: "5", cap: "20121", description: "Fragranze di nicchia e cosmetici." },
  { name: "The Old Pub", category: "Pub", street: "Via Lecco", number: "4", cap: "20124", description: "Birre artigianali e musica dal vivo." },
  { name: "Trattoria Milanese", category: "Ristorante", street: "Via Santa Marta", number: "19", cap: "20123", description: "Risotto giallo e cotoletta come una volta." },
  { name: "Osteria del Porto", category: "Ristorante", street: "Via Ascanio Sforza", number: "29", cap: "20136", description: "Pesce fresco e cucina di mare." },
  { name: "Pizzeria Sempione", category: "Ristorante", street: "Corso Sempione", number: "37", cap: "20154", description: "Pizza napoletana con forno a legna." },
  { name: "Centro Salute Porta Romana", category: "Salute", street: "Corso di Porta Romana", number: "52", cap: "20122", description: "Fisioterapia e visite specialistiche." },
  { name: "Teatro Piccolo Bar", category: "Spettacolo", street: "Via Rovello", number: "2", cap: "20121", description: "Biglietteria e caffetteria del teatro." },
  { name: "Cinema Centrale", category: "Spettacolo", street: "Via Torino", number: "30", cap: "20123", description: "Prime visioni e rassegne d'essai." },
  { name: "Sport Arena", category: "Sport", street: "Corso Vercelli", number: "23", cap: "20145", description: "Abbigliamento e attrezzatura sportiva." },
  { name: "Supermercato Centrale", category: "Supermercato", street: "Via Larga", number: "16", cap: "20122", description: "Spesa di tutti i giorni, aperto fino alle 22." },
  { name: "Mini Market Isola", category: "Supermercato", street: "Via Pastrengo", number: "9", cap: "20159", description: "Piccolo, fornito, sotto casa." },
  { name: "Cartoleria Cairoli", category: "Altro", street: "Largo Cairoli", number: "1", cap: "20121", description: "Carta, penne e articoli da regalo." },
  { name: "Lavanderia Express", category: "Altro", street: "Via Melzo", number: "25", cap: "20129", description: "Lavaggio e stiratura in giornata." },
  { name: "Gelateria Colonne", category: "Pasticceria", street: "Corso di Porta Ticinese", number: "5", cap: "20123", description: "Gelato artigianale accanto alle Colonne di San Lorenzo." },
];

/**
 * Ids here are written out instead of derived, so renaming one of these shops keeps its document.
 * The priorities start at 1, as those of the physical shops do, so the two groups share values.
 */
const ONLINE = [
  { id: "modaonline", name: "Moda Online", category: "Moda", web: "https://moda.example.it", priority: 1 },
  { id: "libriweb", name: "Libri sul Web", category: "Libri", web: "https://libri.example.it", priority: 2 },
  { id: "elettroshop", name: "ElettroShop", category: "Elettronica", web: "https://elettro.example.it", priority: 3 },
  { id: "gustoacasa", name: "Gusto a Casa", category: "Alimentari", web: "https://gusto.example.it", priority: 4 },
  { id: "sportweb", name: "Sport Web Store", category: "Sport", web: "https://sport.example.it", priority: 5 },
  { id: "bellezzaweb", name: "Bellezza Web", category: "Profumeria", web: "https://bellezza.example.it", priority: 6 },
  { id: "giochionline", name: "Giochi Online", category: "Giochi", web: "https://giochi.example.it", priority: 7 },
];

/**
 * Red, green and blue from 0 to 255. The list may be shorter than the list of shops, because
 * picture wraps round at its end.
 */
const COLOURS: [number, number, number][] = [
  [0, 137, 123],
  [25, 118, 210],
  [123, 31, 162],
  [230, 81, 0],
  [56, 142, 60],
  [194, 24, 91],
  [93, 64, 55],
  [2, 119, 189],
];

/** A fixed scatter around the centre, so the seed is the same on every machine. */
function positionOf(i: number): [number, number] {
  // In radians, about 137.5 degrees per step, so that shops next to each other in the list lie in
  // quite different directions from the centre instead of along one line.
  const angle = i * 2.399963; // golden angle
  // In degrees of latitude, one of which is about 111 km: shop 0 gets 0.0025, or 0.28 km, and shop
  // 35 gets 0.027, or 3 km.
  const r = 0.0025 + 0.0007 * i; // about 0.3 km to 3 km
  const lat = CITY_CENTRE[0] + r * Math.cos(angle);
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.70 here. Dividing by it keeps the scatter round on the ground; without it the shops would
  // lie in a narrow ellipse.
  const lng = CITY_CENTRE[1] + (r * Math.sin(angle)) / Math.cos((CITY_CENTRE[0] * Math.PI) / 180);
  // Six decimals are about 0.1 m. Sine and cosine may differ in their last bits between JavaScript
  // engines, and rounding hides that. Shop 0 has angle 0 and so comes out at 45.4667, 9.19.
  return [Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6];
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, so "Caffè della Scala"
 * becomes "caffedellascala". Without that step the last replacement would drop the whole "è".
 * Spaces, apostrophes and "&" vanish, which makes the result fit for ids and host names.
 */
const slug = (s: string) =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9]/g, "")
    .toLowerCase();

/**
 * Unlike slug, this keeps spaces and punctuation, because keywordsOf still has to split the text
 * into words.
 */
const folded = (text: string) => text.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");

/** Accent-free keywords, as the app folds what the buyer types. */
export function keywordsOf(name: string, category: string): string[] {
  // The length filter drops one-letter words, such as the "a" of "Gusto a Casa", and the empty
  // strings that split gives when the text begins or ends with a separator.
  const words = folded(`${name} ${category}`)
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length >= 2);
  // "*" stands in every list, so one keyword is common to all stores. The Set removes repeats and
  // keeps the order: "Bar Duomo" in category "Bar" gives "*", "bar duomo", "bar", "duomo".
  return ["*", ...new Set([folded(name), folded(category), ...words])];
}

/**
 * Builds the `_p` field: the point itself, plus whatever fields GeoQuery.hash computes from it.
 * Using the app's own GeoQuery keeps the seeded index in step with the code in src.
 */
export function geoIndexOf(lat: number, lng: number): Record<string, unknown> {
  return { geopoint: { latitude: lat, longitude: lng }, ...GeoQuery.hash([lat, lng]) };
}

/**
 * The id is the slug cut to 20 characters plus the shop's number counted from 1, so "Pasticceria
 * Marchesi Centro" at index 20 becomes "pasticceriamarchesic21". The number keeps apart names
 * whose first 20 characters agree. The result has the order of SHOPS, and seedData relies on that
 * when it reads ids by index.
 */
export function physicalShopIds(): string[] {
  return SHOPS.map((s, i) => `${slug(s.name).slice(0, 20)}${String(i + 1).padStart(2, "0")}`);
}

/**
 * Fields with the same value or the same derivation in every store. Callers spread the result
 * first and their own fields after it, so that a later key such as `enabled: false` wins. The
 * merchant given here must be the one given to picture, whose file paths contain it.
 */
function baseStore(name: string, category: string, merchant: string) {
  return {
    store_name: name,
    store_category: category,
    store_opening_time: "Lun-Sab 9:00-19:30",
    store_other: "",
    store_phone: "+39 02 1234 5678",
    store_email: `info@${slug(name)}.example.it`,
    store_fb_account: "",
    store_instagram_account: "",
    store_linkedin_account: "",
    userId: merchant,
    enabled: true,
    registered_to_contest: true,
    visible: true,
    is_test_store: false,
    _q: keywordsOf(name, category),
  };
}

/**
 * Settings and stores are written on every run, so an edit to the tables above reaches data that
 * is already there. Pictures, starred lists and home page wins are created only where none exist.
 * Nothing is awaited inside: the work is done when the call returns, and an error comes out as a
 * rejected promise.
 */
export async function seedData({ engine, files }: { engine: DocumentEngine; files: FileStore }): Promise<void> {
  engine.set("settings/project", {
    active: true,
    minVersion: { android: { buyer: "0.0.1" } },
    storeLinks: { android: { buyer: "https://play.google.com/store/search?q=zento&c=apps" } },
    searchRadiusExpansions: [1000, 1000, 2000, 5000, 10000],
  });
  engine.set("settings/config", { termsVersion: "1.0" });

  const ids = physicalShopIds();
  const picture = (merchant: string, storeId: string, i: number) => {
    // The remainder wraps the index: with eight colours, shop 9 gets colour 1 again.
    const colour = COLOURS[i % COLOURS.length];
    // The image is drawn only when it is needed, and each of the two files is checked by itself,
    // so losing one does not replace the other.
    if (!files.has(`store/${merchant}/store_${storeId}.png`)) files.put(`store/${merchant}/store_${storeId}.png`, "image/png", shadedPng(320, 180, colour));
    if (!files.has(`store/${merchant}/profile_${storeId}.png`)) files.put(`store/${merchant}/profile_${storeId}.png`, "image/png", shadedPng(96, 96, colour));
  };
  // Writing the empty list again would wipe out the users who had starred the store since the last
  // run.
  const starred = (id: string) => {
    if (!engine.get(`store/${id}/stats/starred`).exists) engine.set(`store/${id}/stats/starred`, { users: [] });
  };

  // Merchants are numbered from 1 like the ids: index 4 gives "merchant05" and "barduomo05".
  SHOPS.forEach((s, i) => {
    const id = ids[i];
    const merchant = `merchant${String(i + 1).padStart(2, "0")}`;
    const [lat, lng] = positionOf(i);
    engine.set(`store/${id}`, {
      ...baseStore(s.name, s.category, merchant),
      store_type: "physical",
      store_description: s.description,
      store_address: s.street,
      store_address_number: s.number,
      store_cap: s.cap,
      store_city: "Milano",
      store_state: "MI",
      store_web_site: `www.${slug(s.name)}.example.it`,
      visibility_priority: i + 1,
      _p: geoIndexOf(lat, lng),
    });
    picture(merchant, id, i);
    starred(id);
  });

  // Online shops keep the address keys with empty text, and they get no `_p`, since they have no
  // place on the map.
  ONLINE.forEach((o, i) => {
    const merchant = `merchantweb${i + 1}`;
    engine.set(`store/${o.id}`, {
      ...baseStore(o.name, o.category, merchant),
      store_type: "online",
      store_description: `Acquista online su ${o.name} e partecipa all'estrazione.`,
      store_address: "",
      store_address_number: "",
      store_cap: "",
      store_city: "",
      store_state: "",
      store_web_site: o.web,
      visibility_priority: o.priority,
    });
    // The shift by 3 starts these shops at another colour than the physical ones; the sixth, index
    // 5, is back at colour 0.
    picture(merchant, o.id, i + 3);
    starred(o.id);
  });

  // Overrides `is_test_store` from baseStore. Priority 0 is below that of every other seeded store
  // that has one. Like the closed store, it has an address but no `_p`.
  engine.set(`store/${TEST_STORE_ID}`, {
    ...baseStore("Negozio di prova Zento", "Altro", "merchanttest"),
    store_type: "physical",
    store_description: "Negozio per provare i pagamenti: nessun addebito reale.",
    store_address: "Piazza del Duomo",
    store_address_number: "1",
    store_cap: "20122",
    store_city: "Milano",
    store_state: "MI",
    store_web_site: "www.zento.it",
    is_test_store: true,
    visibility_priority: 0,
  });
  picture("merchanttest", TEST_STORE_ID, 0);
  starred(TEST_STORE_ID);

  // Only `enabled` and `registered_to_contest` are switched off; `visible` stays true from
  // baseStore. This store gets no pictures, no starred list and no `visibility_priority`.
  engine.set(`store/${CLOSED_STORE_ID}`, {
    ...baseStore("Negozio chiuso", "Altro", "merchantclosed"),
    store_type: "physical",
    store_description: "Questo negozio non accetta pagamenti.",
    store_address: "Via Chiusa",
    store_address_number: "1",
    store_cap: "20122",
    store_city: "Milano",
    store_state: "MI",
    store_web_site: "",
    enabled: false,
    registered_to_contest: false,
  });

  // Written once only, so wins recorded later are not replaced by the samples on the next start.
  if (!engine.get("stats/home_data").exists) {
    const now = Date.now();
    // `i` is an index into SHOPS, while `k` is the place in this short list and picks the amount
    // and the time. The fourth entry has i = 16 and k = 3: "merchant17", Atelier Montenapoleone,
    // 120, ended 4 × 47 = 188 minutes ago. The newest win comes first. An index beyond the end of
    // SHOPS would throw on `.name`.
    const wins = [0, 3, 4, 16, 20, 24].map((i, k) => ({
      merchantId: `merchant${String(i + 1).padStart(2, "0")}`,
      storeId: ids[i],
      storeName: SHOPS[i].name,
      amount: [12.5, 4.2, 38, 120, 7.8, 56.4][k],
      endTime: now - (k + 1) * 47 * 60 * 1000,
    }));
    engine.set("stats/home_data", { winTransactions: wins });
  }
}
