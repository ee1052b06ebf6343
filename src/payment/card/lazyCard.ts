import { lazyPage } from "@/widgets/lazyPage";

/** The card page, fetched when the card step or the drawer's card page first opens. */
export const LazyCardWithElements = lazyPage(() => import("./CardWithElements"), "CardWithElements");
