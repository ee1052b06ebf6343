import { Avatar, Box, Typography } from "@mui/material";
import { useMemo } from "react";
import type { Store } from "@/services/types/store";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";
import { usePicture } from "../widgets/usePicture";
import { onlineShopUrl } from "./links";

export interface ZeoOnlineStoreDetailsProps {
  store: Store;
  profilePicPromise?: Promise<string | undefined>;
  /** Handed over by the openers; this page shows no store picture. */
  storePicPromise?: Promise<string | undefined>;
}

const steps: { icon: string; bold: string; rest: string }[] = [
  { icon: storePictures.stepSelect, bold: "Seleziona Zento", rest: " in fase di carrello." },
  { icon: storePictures.stepConfirm, bold: "Conferma l'importo", rest: " sull'app Zento." },
  {
    icon: storePictures.stepWin,
    bold: "Se vinci non paghi.",
    rest: " Zento salda l'importo dovuto al negoziante al posto tuo! Altrimenti avrai pagato via app.",
  },
];

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** An online shop's page: how to pay with the app at its checkout, and the way to its web site. */
export function ZeoOnlineStoreDetails({ store, profilePicPromise }: ZeoOnlineStoreDetailsProps) {
  const data = store ?? {};
  const profilePic = usePicture(profilePicPromise);
  // Worked out once, as the page is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shopUrl = useMemo(() => onlineShopUrl(data), []);
  return (
    <Box sx={{ backgroundColor: zeoColors.secondary, flex: "1 0 auto", pt: "60px", pb: "32px" }}>
      <Box sx={{ mx: "16px", p: "24px 20px", borderRadius: "24px", backgroundColor: "#fff", textAlign: "center" }}>
        <Avatar src={profilePic} alt="" sx={{ width: 84, height: 84, mx: "auto", mt: "-66px", border: "3px solid #fff", bgcolor: "#e8f6fb" }}>
          {" "}
        </Avatar>
        <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, mt: "12px", color: zeoColors.text }}>
          {text(data.store_name)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: zeoColors.primaryText, overflowWrap: "anywhere" }}>{text(data.store_web_site)}</Typography>
        <Typography sx={{ fontSize: 13, color: zeoColors.grey }}>{text(data.store_category)}</Typography>
        <Box component="ol" sx={{ listStyle: "none", p: 0, m: "24px 0 0", textAlign: "left" }}>
          {steps.map((s) => (
            <Box component="li" key={s.bold} sx={{ display: "flex", gap: "12px", alignItems: "flex-start", mb: "16px" }}>
              <img src={s.icon} alt="" style={{ width: 28, height: 28, flex: "0 0 28px" }} />
              <Typography sx={{ fontSize: 14, color: zeoColors.text }}>
                <b>{s.bold}</b>
                {s.rest}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box aria-hidden="true" sx={{ m: "8px auto 24px", p: "14px", width: 230, borderRadius: "12px", border: "1px dashed #b0c4cc", backgroundColor: "#f4f8fa" }}>
          <img src={storePictures.checkoutButton} alt="" style={{ width: "100%", display: "block", opacity: 0.9 }} />
        </Box>
        {shopUrl && (
          <PrimaryButton onClick={() => window.open(shopUrl, "_blank", "noopener,noreferrer")}>Inizia lo shopping</PrimaryButton>
        )}
      </Box>
    </Box>
  );
}
