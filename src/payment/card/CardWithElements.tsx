/*
 * Waits for getCardSdk, creates an Italian-locale field group from it and hands both to Card,
 * which is rendered from the start with the two undefined.
 */
import { useEffect, useState } from "react";
import type { CardFieldGroup, CardSdk } from "@/platform";
import { getCardSdk } from "@/services/cardSdk";
import { Card } from "./Card";
import type { CardHostProps } from "./cardSetupFlow";

/** The card page on the provider's SDK, which loads once for the app. */
export function CardWithElements(props: CardHostProps) {
  const [provider, setProvider] = useState<{ stripe: CardSdk; elements: CardFieldGroup } | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an SDK arriving later creates no field group and sets no state.
    let live = true;
    getCardSdk()
      .then((stripe) => {
        if (live) setProvider({ stripe, elements: stripe.elements({ locale: "it" }) });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return <Card {...props} stripe={provider?.stripe} elements={provider?.elements} />;
}
