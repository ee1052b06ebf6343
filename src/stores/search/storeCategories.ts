export interface StoreCategory {
  label: string;
  value: string;
}

const labels = [
  "Alimentari", "Animali", "Arredamento", "Bar", "Bistrot", "Casalinghi", "Elettronica", "Enoteca", "Estetica",
  "Farmacia", "Ferramenta", "Giochi", "Hotel", "Libri", "Moda", "Museo", "Parrucchiere", "Pasticceria", "Piante",
  "Profumeria", "Pub", "Ristorante", "Salute", "Spettacolo", "Sport", "Supermercato",
];

/** The store categories by label, with "Altro" last; the value is what a store's category field holds. */
export const storeCategories: readonly StoreCategory[] = [
  ...[...labels].sort((a, b) => a.localeCompare(b, "it")).map((label) => ({ label, value: label })),
  { label: "Altro", value: "Altro" },
];
