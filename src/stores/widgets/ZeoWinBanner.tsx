/*
 * Draws one win as a rounded card with avatar, shop name, amount and elapsed time. The pictures
 * come from the transaction's promises; the texts are worked out from its fields, and an amount or
 * name of the wrong type becomes an empty text. The avatar hands both promises to the caller and
 * stops its click there, so a surrounding carousel does not take it as a tap.
 */
import { Avatar, styled, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { amountFormat } from "@/widgets/format";
import { zeoColors } from "@/widgets/theme";
import { usePicture } from "./usePicture";
import { winTimeText } from "./winTime";

export interface ZeoWinBannerProps {
  transaction: WinTransactionWithPictures;
  /**
   * Gets the promises themselves, not their results, so it can be called before either picture has
   * come.
   */
  onStoreClick?: (profilePicPromise: Promise<string | undefined>, storePicPromise: Promise<string | undefined>) => void;
}

// Styled once: Home draws the banners with its first drawing.
const Banner = styled("div")({
  minHeight: 90,
  boxSizing: "border-box",
  paddingTop: "8px",
  paddingBottom: "8px",
  display: "flex",
  alignItems: "center",
  gap: "12px",
  paddingLeft: "14px",
  paddingRight: "14px",
  borderRadius: "56px",
  backgroundColor: "#fff",
  boxShadow: "0 7px 30px rgba(0,0,0,0.12)",
  // A card waiting behind the top one shows only its edge, so its texts never peek out under it.
  "[inert] > &": { "& > *": { visibility: "hidden" } },
});
/**
 * The cast gives back Avatar's own type, so that `component="button"` is accepted where it is
 * used.
 */
const ShopAvatar = styled(Avatar)({ width: 64, height: 64, backgroundColor: "#e8f6fb", border: "none", padding: 0, cursor: "pointer" }) as typeof Avatar;
/**
 * `minWidth: 0` lets this flex item shrink below its content's width, leaving room for the amount
 * beside a long name.
 */
const Middle = styled("div")({ flex: 1, minWidth: 0 });
const Lead = styled(Typography)({ fontSize: 12, lineHeight: 1.2, color: zeoColors.grey, overflowWrap: "anywhere" });
const ShopName = styled(Typography)({ fontWeight: 700, fontSize: 14, lineHeight: 1.2, overflowWrap: "anywhere", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" });
const End = styled("div")({ textAlign: "right", paddingRight: "10px" });
const Amount = styled(Typography)({ fontWeight: 700, fontSize: 18, color: zeoColors.secondaryText });
const When = styled(Typography)({ fontSize: 11, color: zeoColors.grey });

/** One of the latest wins: the shop's avatar, the shop, the amount and when. */
export function ZeoWinBanner({ transaction, onStoreClick }: ZeoWinBannerProps) {
  const profilePic = usePicture(transaction.profilePicPromise, true);
  // Goes only into the hidden img below, which loads the picture without showing it.
  const storePic = usePicture(transaction.storePicPromise, true);
  const [time, setTime] = useState(() => winTimeText(transaction.endTime));
  // The function given to useState runs only at mount, so a new transaction object needs this to
  // renew the text. Nothing here ticks: between such changes the text stands still.
  useEffect(() => setTime(winTimeText(transaction.endTime)), [transaction]);
  const amount = typeof transaction.amount === "number" ? `${amountFormat(transaction.amount)}€` : "";
  const storeName = typeof transaction.storeName === "string" ? transaction.storeName : "";
  return (
    <Banner>
      <ShopAvatar
        component="button"
        src={profilePic}
        alt=""
        aria-label={storeName ? `Apri il negozio ${storeName}` : "Apri il negozio"}
        onClick={(e: React.MouseEvent) => {
          e.stopPropagation();
          if (typeof onStoreClick === "function") onStoreClick(transaction.profilePicPromise, transaction.storePicPromise);
        }}
      >
        {" "}
      </ShopAvatar>
      {storePic && <img src={storePic} alt="" hidden />}
      <Middle>
        <Lead>
          Vinto un altro
          <br />
          acquisto presso
        </Lead>
        <ShopName>{storeName}</ShopName>
      </Middle>
      <End>
        <Amount>{amount}</Amount>
        <When>{time}</When>
      </End>
    </Banner>
  );
}
