/**
 * Holds the content of the presentation as plain data, with each slide naming its picture by a key
 * that the slide component turns into an icon.
 */
export type SlidePicture = "win" | "card" | "store" | "keypad" | "free";

/**
 * The title doubles as the React key of the slide and of its dot, so no two slides may share one.
 */
export interface SlideContent {
  picture: SlidePicture;
  title: string;
  /** Shown one per line; pieces after the first begin with a blank. */
  text: readonly string[];
}

/**
 * Array order is display order, and the length sets the number of dots and the strip's width.
 * Whatever stands last receives the start buttons.
 */
export const SLIDES: readonly SlideContent[] = [
  {
    picture: "win",
    title: "Pagare sarà emozionante",
    text: ["Usando Zento potresti", " vincere ciò che stai acquistando!", " Zento è sicuro, semplice e gratuito."],
  },
  {
    picture: "card",
    title: "Registra una carta",
    text: ["Associa la tua carta di credito o", " prepagata al tuo profilo Zento,", " usa l’app e paga in tutti gli", " esercizi convenzionati."],
  },
  {
    picture: "store",
    title: "Seleziona il negozio",
    text: ["Inquadra il QR Code esposto", " dall’esercente oppure", " seleziona dall’elenco il negozio", " in cui stai acquistando."],
  },
  {
    picture: "keypad",
    title: "Invia il pagamento",
    text: ["Usa il tastierino di Zento", " per indicare all’esercente l’importo", " di ciò che stai acquistando e", " che vorresti vincere."],
  },
  {
    picture: "free",
    title: "Se vinci non paghi",
    text: ["Scopri se sei stato fortunato", " e hai vinto il tuo acquisto,", " altrimenti avrai pagato tramite", " la carta registrata."],
  },
];
