import { useEffect, useState } from "react";
import type { CardFieldGroup, CardSdk } from "@/platform";
import { getCardSdk } from "@/services/cardSdk";
import { Card } from "./Card";

export interface CardHostProps {
  /** True only inside the sign-in wizard. */
  isLogin?: boolean;
  page?: number;
  onShow?: (page: number | undefined) => void;
  /** Wizard only: a card was registered. */
  onSaved?: () => void;
  /** Leave the page; hosts ignore the arguments. */
  onHome?: (page: number | undefined, action: "on-card-goto-home", data: null) => void;
}

/** The card page on the provider's SDK, which loads once for the app. */
export function CardWithElements(props: CardHostProps) {
  const [provider, setProvider] = useState<{ stripe: CardSdk; elements: CardFieldGroup } | null>(null);
  useEffect(() => {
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
