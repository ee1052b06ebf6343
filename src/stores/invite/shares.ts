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
