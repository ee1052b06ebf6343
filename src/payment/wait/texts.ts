/** What the payment wait page says. */
export const T = {
  creating: "Stiamo elaborando la tua richiesta...",
  waitingAnswer: "In attesa di risposta...",
  authorising: "In attesa di autorizzazione...",
  cancelling: "Annullamento in corso...",
  cancelFailedLine: "Annullamento non riuscito...",
  // The attempt is counted from 1: when the recovery starts the line ends in "(1)", and after one
  // retry delay in "(2)". As a function it lets the page and the tests build the same text from
  // the same number.
  reading: (attempt: number) => `Lettura dello stato della richiesta...(${attempt})`,

  headline: "Se vinci non paghi",
  preAuthLines: ["Pre-autorizzazione avvenuta correttamente.", "Riceverai una notifica per sapere", "se hai vinto il tuo acquisto!🤞"],
  backToShopBefore: "Torna su ",
  backToShopAfterPreAuth: " per continuare lo shopping.",
  backToShopAfterError: " per riprendere lo shopping.",

  errorTitle: "Si è verificato un errore",
  paymentErrorTitle: "Errore durante il pagamento",
  notCompleted: "Non è stato possibile completare l'operazione",
  failedCancelled: "Non è stato possibile completare l'operazione. La richiesta è stata annullata.",
  merchantAppFailed: "Non è stato possibile tornare sull'app dell'esercente.",

  noConnection: "Assicurati di essere connesso ad internet",
  notFound: "Non è stato possibile trovare la richiesta di pagamento",
  notUnique: "La richiesta non è univoca",
  // Takes just the numeric code, so no internal description can slip into what the buyer reads.
  // With 501, the code of `ERROR_CODES.retrievePaymentError`, the text ends in "Codice errore:
  // 501"; the message stored beside that code has no place here. A new kind of failure therefore
  // needs its own number to be told apart on the page.
  readFailed: (code: number) => `Non è stato possibile trovare l'operazione. Codice errore: ${code}`,

  cancelTitle: "Annulla richiesta",
  cancelQuestion: "Confermi di voler annullare la transazione?",
  yes: "Si",
  no: "No",
  cancelledTitle: "Operazione annullata",
  cancelled: "La tua richiesta di pagamento è stata annullata con successo",
  cancelFailed: "Non è stato possibile annullare la tua richiesta di pagamento",

  noThreeDsUrl: "Impossibile eseguire l'operazione. 3DS url non trovato",
  cannotPay: "Impossibile procedere al pagamento",
  serverUnreachable: "Non è stato possibile contattare il server.",
  authorisationFailed: "Non è stato possibile completare l'operazione. Autorizzazione non riuscita",

  closeLabel: "Annulla richiesta",
  continueLabel: "Continua",
} as const;

/** Only the code reaches the buyer; the text names where a failed recovery came from. */
export const ERROR_CODES = {
  retrievePaymentError: { code: 501, message: "PaymentsWait: retrieveCurrentPayment failed" },
} as const;
