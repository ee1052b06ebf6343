export interface StoreCategory {
  label: string;
  value: string;
}

const labels = [
  "Alimentari", "Animali", "Arredamento", "Bar", "Bistrot", "Casalinghi", "Elettronica", "Enoteca", "Estetica",
  "Farmacia", "Ferramenta", "Giochi", "Hotel", "Libri", "Moda", "Museo", "Parrucchiere", "Pasticceria", "Piante",
  "Profumeria", "Pub", "Ristorante", "Salute", "Spettacolo", "Sport", "Supermercato",
];

/**
 * The store categories by label, with "Altro" last; the value is what a store's category field holds.
 * One collator for the sort: a locale-aware comparison builds its own on every call, slow on a phone.
 */
export const storeCategories: readonly StoreCategory[] = [
  ...[...labels].sort(new Intl.Collator("it").compare).map((label) => ({ label, value: label })),
  { label: "Altro", value: "Altro" },
];
