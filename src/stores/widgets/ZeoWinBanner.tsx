import { Avatar, Box, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { amountFormat } from "@/widgets/format";
import { zeoColors } from "@/widgets/theme";
import { usePicture } from "./usePicture";
import { winTimeText } from "./winTime";

export interface ZeoWinBannerProps {
  transaction: WinTransactionWithPictures;
  onStoreClick?: (profilePicPromise: Promise<string | undefined>, storePicPromise: Promise<string | undefined>) => void;
}

/** One of the latest wins: the shop's avatar, the shop, the amount and when. */
export function ZeoWinBanner({ transaction, onStoreClick }: ZeoWinBannerProps) {
  const profilePic = usePicture(transaction.profilePicPromise, true);
  const storePic = usePicture(transaction.storePicPromise, true);
  const [time, setTime] = useState(() => winTimeText(transaction.endTime));
  useEffect(() => setTime(winTimeText(transaction.endTime)), [transaction]);
  const amount = typeof transaction.amount === "number" ? `${amountFormat(transaction.amount)}€` : "";
  const storeName = typeof transaction.storeName === "string" ? transaction.storeName : "";
  return (
    <Box
      sx={{
        minHeight: 90,
        boxSizing: "border-box",
        py: "8px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "14px",
        borderRadius: "56px",
        backgroundColor: "#fff",
        boxShadow: "0 7px 30px rgba(0,0,0,0.12)",
        // A card waiting behind the top one shows only its edge, so its texts never peek out under it.
        "[inert] > &": { "& > *": { visibility: "hidden" } },
      }}
    >
      <Avatar
        component="button"
        src={profilePic}
        alt=""
        aria-label={storeName ? `Apri il negozio ${storeName}` : "Apri il negozio"}
        onClick={(e: React.MouseEvent) => {
          e.stopPropagation();
          if (typeof onStoreClick === "function") onStoreClick(transaction.profilePicPromise, transaction.storePicPromise);
        }}
        sx={{ width: 64, height: 64, bgcolor: "#e8f6fb", border: "none", p: 0, cursor: "pointer" }}
      >
        {" "}
      </Avatar>
      {storePic && <img src={storePic} alt="" hidden />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, lineHeight: 1.2, color: zeoColors.grey, overflowWrap: "anywhere" }}>
          Vinto un altro
          <br />
          acquisto presso
        </Typography>
        <Typography
          sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.2, overflowWrap: "anywhere", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {storeName}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", pr: "10px" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: zeoColors.secondaryText }}>{amount}</Typography>
        <Typography sx={{ fontSize: 11, color: zeoColors.grey }}>{time}</Typography>
      </Box>
    </Box>
  );
}
