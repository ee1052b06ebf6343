import type { ShareOptions } from "@/platform";

export type ShareAudience = "friends" | "shops";

/** The share sheet's content for each invite button, on the maker's web site. */
export function invitePayload(audience: ShareAudience, makerWebSite: string): ShareOptions {
  return audience === "friends"
    ? {
        title: "Zento",
        text: "Chi vince non paga! Scarica Zento: la nuova app per vincere ciò che stai acquistando.",
        url: `${makerWebSite}/`,
      }
    : {
        title: "Zento",
        text: "Tutti vorranno pagare! Usa Zento nel tuo negozio: inizia a vendere con le emozioni.",
        url: `${makerWebSite}/esercenti`,
      };
}

/** The merchants' page opened by "Dimmi di più" (with the final slash, unlike the shared link). */
export const merchantsPage = (makerWebSite: string) => `${makerWebSite}/esercenti/`;

/** What goes on the clipboard where there is no share sheet: the text, then the link. */
export const clipboardText = (payload: ShareOptions) => [payload.text, payload.url].filter(Boolean).join(" ");

export const COPIED_MESSAGE = "Invito copiato: incollalo in un messaggio per condividerlo";
export const NOT_COPIED_MESSAGE = "Non è stato possibile condividere l'invito da questo dispositivo";

type ShareError = { code?: unknown; name?: unknown } | null | undefined;
/** A share that ended because the buyer closed the sheet, not because it could not be shown. */
export const isCancelledShare = (err: unknown) =>
  (err as ShareError)?.code === "canceled" || (err as ShareError)?.name === "AbortError" || /cancel/i.test(String((err as { message?: unknown })?.message ?? ""));
