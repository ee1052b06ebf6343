/** One entry of the user menu: an item with its action, or a divider line. */
export type UserMenuItem = { type: "item"; label: string; action: string } | { type: "divider" };

const item = (label: string, action: string): UserMenuItem => ({ type: "item", label, action });
const divider: UserMenuItem = { type: "divider" };

export const USER_MENU: readonly UserMenuItem[] = [
  item("Modifica Profilo", "profile"),
  item("Metodo di pagamento", "paymethod"),
  item("Storico Acquisti", "history"),
  divider,
  item("Termini e Condizioni", "terms"),
  item("Privacy Policy", "privacy"),
  item("Domande Frequenti", "faq"),
  item("Assistenza", "help"),
  item("Esci", "logout"),
  divider,
  item("Come Funziona", "howto"),
  divider,
];
