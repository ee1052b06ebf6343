/*
 * Draws the page of a shop that sells on the web: picture, name, site and category, three fixed
 * steps on paying with the app, and a button to the shop. The picture arrives through a promise;
 * the button's address is worked out on the first drawing and kept, so a mounted page belongs to
 * one shop and another shop needs a fresh mount. Without a usable address the button is left out
 * and the rest stays.
 */
import { Avatar, styled, Typography } from "@mui/material";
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

/**
 * The bold part and the rest are drawn back to back, so `rest` carries its own leading space.
 * `bold` is also the React key and must differ from step to step.
 */
const steps: { icon: string; bold: string; rest: string }[] = [
  { icon: storePictures.stepSelect, bold: "Seleziona Zento", rest: " in fase di carrello." },
  { icon: storePictures.stepConfirm, bold: "Conferma l'importo", rest: " sull'app Zento." },
  {
    icon: storePictures.stepWin,
    bold: "Se vinci non paghi.",
    rest: " Zento salda l'importo dovuto al negoziante al posto tuo! Altrimenti avrai pagato via app.",
  },
];

/**
 * Keeps values that are not text off the page: React would throw on a plain object, while here it
 * becomes an empty string.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

// Styled once: the page is drawn on a tap, and per-drawing `sx` would be worked out again each time.
const Page = styled("div")({ backgroundColor: zeoColors.secondary, flex: "1 0 auto", paddingTop: "60px", paddingBottom: "32px" });
const Sheet = styled("div")({ margin: "0 16px", padding: "24px 20px", borderRadius: "24px", backgroundColor: "#fff", textAlign: "center" });
/**
 * Counted from the sheet's 24px top padding, the -66px margin puts the avatar's top 42px above the
 * sheet's edge. That is half of its 84px, so the circle straddles the edge; Page's 60px top
 * padding leaves room for it.
 */
const ShopAvatar = styled(Avatar)({ width: 84, height: 84, marginLeft: "auto", marginRight: "auto", marginTop: "-66px", border: "3px solid #fff", backgroundColor: "#e8f6fb" });
/**
 * The cast gives back the `component` prop, which `styled` drops from Typography's type; the h1
 * below needs it.
 */
const Name = styled(Typography)({ fontFamily: headingFont, fontSize: 22, marginTop: "12px", color: zeoColors.text }) as typeof Typography;
const Site = styled(Typography)({ fontSize: 14, color: zeoColors.primaryText, overflowWrap: "anywhere" });
const Category = styled(Typography)({ fontSize: 13, color: zeoColors.grey });
const Steps = styled("ol")({ listStyle: "none", padding: 0, margin: "24px 0 0", textAlign: "left" });
const Step = styled("li")({ display: "flex", gap: "12px", alignItems: "flex-start", marginBottom: "16px" });
const StepText = styled(Typography)({ fontSize: 14, color: zeoColors.text });
const Checkout = styled("div")({ margin: "8px auto 24px", padding: "14px", width: 230, borderRadius: "12px", border: "1px dashed #b0c4cc", backgroundColor: "#f4f8fa" });

/** An online shop's page: how to pay with the app at its checkout, and the way to its web site. */
export function ZeoOnlineStoreDetails({ store, profilePicPromise }: ZeoOnlineStoreDetailsProps) {
  const data = store ?? {};
  const profilePic = usePicture(profilePicPromise);
  // Worked out once, as the page is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shopUrl = useMemo(() => onlineShopUrl(data), []);
  // The avatar's blank child matters: with no picture MUI draws the child, and without one it
  // would fall back to its person icon.
  return (
    <Page>
      <Sheet>
        <ShopAvatar src={profilePic} alt="">
          {" "}
        </ShopAvatar>
        <Name component="h1">{text(data.store_name)}</Name>
        <Site>{text(data.store_web_site)}</Site>
        <Category>{text(data.store_category)}</Category>
        <Steps>
          {steps.map((s) => (
            <Step key={s.bold}>
              <img src={s.icon} alt="" style={{ width: 28, height: 28, flex: "0 0 28px" }} />
              <StepText>
                <b>{s.bold}</b>
                {s.rest}
              </StepText>
            </Step>
          ))}
        </Steps>
        <Checkout aria-hidden="true">
          <img src={storePictures.checkoutButton} alt="" style={{ width: "100%", display: "block", opacity: 0.9 }} />
        </Checkout>
        {shopUrl && (
          <PrimaryButton onClick={() => window.open(shopUrl, "_blank", "noopener,noreferrer")}>Inizia lo shopping</PrimaryButton>
        )}
      </Sheet>
    </Page>
  );
}
