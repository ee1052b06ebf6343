import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { CardSetupFlow, type CardProps, type CardSetupState } from "./cardSetupFlow";

/** The card page's flow for one mount of the page, and the state it draws. */
export function useCardSetup(props: CardProps): { state: CardSetupState; flow: CardSetupFlow } {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [flow] = useState(() => new CardSetupFlow(() => latest.current));
  useEffect(() => flow.start(), [flow]);
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  return { state, flow };
}
