/**
 * Data at a city's scale, for benchmarks and for tests that need many shops or a long purchase history:
 * N physical shops around the seeded city centre, written as the backend writes them (keywords `_q`, grid
 * keys `_p`), and N concluded purchases of one buyer with their monthly stats. Deterministic: the same
 * N and seed give the same documents on every machine.
 *
 *   seedShops(engine, 10_000, { files });             // ids scale000000…, pictures shared by colour
 *   seedPurchases(engine, uid, 1_000);                 // transactions/{id} + users/{uid}/stats/transactions
 *   const uid = buyerOf(auth, "+393330000001");        // the phone's account, made when it has none
 *
 * Pure functions (`scaleShops`, `scalePurchases`) answer the documents without writing them, so a test can
 * know in advance which shop is the nearest or which purchase is the newest.
 */
import { GeoGrid, type LatLng } from "../src/services/geo";
import { TransactionState as TX } from "../src/services/types/transaction";
import { seededRandom } from "../src/test/seededRandom";
import type { AuthService } from "./auth";
import type { DocumentEngine } from "./engine";
import { storeAddressOf } from "./payments/checks";
import { shadedPng } from "./png";
import { CITY_CENTRE, geoIndexOf, keywordsOf } from "./seed";
import type { FileStore } from "./storage";

export const SCALE_SEED = 20270102;
export const SCALE_SHOP_PREFIX = "scale";

const CATEGORIES = [
  "Alimentari", "Animali", "Arredamento", "Bar", "Bistrot", "Casalinghi", "Elettronica", "Enoteca", "Estetica",
  "Farmacia", "Ferramenta", "Giochi", "Hotel", "Libri", "Moda", "Museo", "Parrucchiere", "Pasticceria", "Piante",
  "Profumeria", "Pub", "Ristorante", "Salute", "Spettacolo", "Sport", "Supermercato", "Altro",
];
const NAMES = ["Da Gino", "Il Portico", "La Bottega", "Centrale", "Del Corso", "San Marco", "Verdi", "Al Duomo", "Stella", "Aurora", "Sole", "Le Colonne", "Garibaldi", "Ticinese", "Isola", "Brera", "Navigli", "Porta Nuova"];
const STREETS = ["Via Torino", "Corso Buenos Aires", "Via Dante", "Corso Garibaldi", "Viale Monza", "Via Padova", "Corso Lodi", "Via Washington", "Viale Certosa", "Via Ripamonti", "Corso Vercelli", "Via Novara"];
const COLOURS: [number, number, number][] = [
  [0, 137, 123],
  [25, 118, 210],
  [123, 31, 162],
  [230, 81, 0],
];

export interface ScaleDoc {
  id: string;
  data: Record<string, unknown>;
}

export const scaleShopId = (i: number) => `${SCALE_SHOP_PREFIX}${String(i).padStart(6, "0")}`;
const merchantOf = (i: number) => `merchantscale${String(i).padStart(6, "0")}`;

/**
 * Two in three shops crowd the centre (a normal spread of about 4 km), the rest lie anywhere within 35 km,
 * as in a city with its outskirts. One in fifty is disabled, as real listings always hold a few.
 */
export function scaleShops(n: number, seed = SCALE_SEED): ScaleDoc[] {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  return Array.from({ length: n }, (_, i) => {
    const metres = i % 3 === 2 ? Math.sqrt(rand()) * 35_000 : Math.sqrt(-2 * Math.log(1 - rand())) * 4_000;
    const at: LatLng = GeoGrid.move(CITY_CENTRE, metres, rand() * 360);
    const lat = Math.round(at[0] * 1e6) / 1e6;
    const lng = Math.round(at[1] * 1e6) / 1e6;
    const category = pick(CATEGORIES);
    const name = `${category} ${pick(NAMES)} ${i + 1}`;
    const merchant = merchantOf(i);
    const street = pick(STREETS);
    return {
      id: scaleShopId(i),
      data: {
        store_name: name,
        store_category: category,
        store_opening_time: "Lun-Sab 9:00-19:30",
        store_other: "",
        store_phone: "+39 02 1234 5678",
        store_email: `info@${merchant}.example.it`,
        store_fb_account: "",
        store_instagram_account: "",
        store_linkedin_account: "",
        userId: merchant,
        enabled: rand() >= 0.02,
        registered_to_contest: true,
        visible: true,
        is_test_store: false,
        _q: keywordsOf(name, category),
        store_type: "physical",
        store_description: `${category} in ${street}.`,
        store_address: street,
        store_address_number: String(1 + Math.floor(rand() * 150)),
        store_cap: `201${String(1 + Math.floor(rand() * 60)).padStart(2, "0")}`,
        store_city: "Milano",
        store_state: "MI",
        store_web_site: `www.${merchant}.example.it`,
        visibility_priority: 100 + i,
        _p: geoIndexOf(lat, lng),
      },
    };
  });
}

/** Writes the shops with a starred list each; with `files`, their two pictures (one shared picture per colour). */
export function seedShops(engine: DocumentEngine, n: number, opts: { files?: FileStore; seed?: number } = {}): ScaleDoc[] {
  const shops = scaleShops(n, opts.seed);
  const pictures = opts.files ? COLOURS.map((c) => ({ cover: shadedPng(320, 180, c), avatar: shadedPng(96, 96, c) })) : [];
  shops.forEach((s, i) => {
    engine.set(`store/${s.id}`, s.data);
    if (!engine.get(`store/${s.id}/stats/starred`).exists) engine.set(`store/${s.id}/stats/starred`, { users: [] });
    if (opts.files) {
      const p = pictures[i % pictures.length];
      const merchant = s.data.userId as string;
      opts.files.put(`store/${merchant}/store_${s.id}.png`, "image/png", p.cover);
      opts.files.put(`store/${merchant}/profile_${s.id}.png`, "image/png", p.avatar);
    }
  });
  return shops;
}

export interface ScalePurchases {
  transactions: ScaleDoc[];
  /** The document `users/{uid}/stats/transactions`: one entry per month ("2026-12") of its savings and wins. */
  stats: Record<string, { savings: number; numberOfWinnings: number }>;
}

const HOUR = 60 * 60 * 1000;

/**
 * A buyer's concluded purchases, newest first, one every few hours back from `now`, at the seed's shops
 * or the given ones: mostly paid, one in five won, a few refunded or awaiting a refund.
 */
export function scalePurchases(uid: string, n: number, opts: { now?: number; seed?: number; stores?: ScaleDoc[] } = {}): ScalePurchases {
  const rand = seededRandom((opts.seed ?? SCALE_SEED) ^ 0x5eed);
  const hex = () => Math.floor(rand() * 2 ** 32).toString(16).padStart(8, "0");
  const stores = opts.stores ?? scaleShops(50, opts.seed);
  let t = opts.now ?? Date.now();
  const stats: ScalePurchases["stats"] = {};
  const transactions = Array.from({ length: n }, () => {
    t -= HOUR * (0.5 + rand() * 8);
    const store = stores[Math.floor(rand() * stores.length)];
    const amount = Math.round((2 + rand() * 120) * 100) / 100;
    const roll = rand();
    const state = roll < 0.2 ? TX.Won : roll < 0.23 ? TX.Refunded : roll < 0.25 ? TX.AwaitingRefund : TX.PaidNotWon;
    const startTime = Math.round(t);
    const endTime = startTime + 20_000 + Math.floor(rand() * 100_000);
    const data: Record<string, unknown> = {
      buyerId: uid,
      state,
      startTime,
      endTime,
      amount,
      storeId: store.id,
      storeName: String(store.data.store_name ?? ""),
      storeAddress: storeAddressOf(store.data),
      storeCategory: String(store.data.store_category ?? ""),
      merchantId: String(store.data.userId ?? ""),
      refId: `${hex()}-${hex()}-${hex()}`,
      ...(state === TX.Refunded ? { refundedAmount: Math.round(amount * 50) / 100 } : {}),
    };
    const d = new Date(endTime);
    const key = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
    const entry = (stats[key] ??= { savings: 0, numberOfWinnings: 0 });
    if (state === TX.Won) {
      entry.savings = Math.round((entry.savings + amount) * 100) / 100;
      entry.numberOfWinnings += 1;
    }
    return { id: `${hex()}${hex()}${hex().slice(0, 4)}`, data };
  });
  return { transactions, stats };
}

/** Writes the purchases and replaces the buyer's monthly stats with theirs. */
export function seedPurchases(engine: DocumentEngine, uid: string, n: number, opts: Parameters<typeof scalePurchases>[2] = {}): ScalePurchases {
  const made = scalePurchases(uid, n, opts);
  for (const tx of made.transactions) engine.set(`transactions/${tx.id}`, tx.data);
  engine.set(`users/${uid}/stats/transactions`, made.stats);
  return made;
}

/** The uid of a phone number's account, signing it in once when it has none yet. */
export function buyerOf(auth: AuthService, phoneNumber: string): string {
  const known = auth.uidOfPhone(phoneNumber);
  if (known) return known;
  const verificationId = auth.sendCode(phoneNumber);
  return auth.signIn(verificationId, auth.lastCode(phoneNumber)).user.uid;
}
