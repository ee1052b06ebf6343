import type { ReactNode } from "react";
import { T } from "./texts";
import { withFullStop } from "./waitRules";

/** An error for a merchant's request without a return address: it sends the buyer back to the shop. Text only, never markup. */
export function errorWithShop(message: string, storeName: string): ReactNode {
  return (
    <>
      {withFullStop(message)}
      {" " + T.backToShopBefore}
      <b>{storeName}</b>
      {T.backToShopAfterError}
    </>
  );
}
