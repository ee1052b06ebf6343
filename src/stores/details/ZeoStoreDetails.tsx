/*
 * Draws a physical shop's page from one store record: a coloured band with pictures and distance,
 * name and address, texts, a map frame, contacts and, on request, a floating pay button. The
 * helpers of `links` turn raw fields into paragraphs, a map address and contact rows, and the JSX
 * decides which sections appear. Pictures come in as promises, and paying is left to the caller's
 * `onPayClick`.
 */
import { Avatar, Box, Link, styled, Typography } from "@mui/material";
import type { Store } from "@/services/types/store";
import { makePrimaryButton } from "@/widgets/PrimaryButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";
import { usePicture } from "../widgets/usePicture";
import { contactRows, mapFrameUrl, paragraphs } from "./links";
import { hitArea } from "@/widgets/buttonStyle";

export interface ZeoStoreDetailsProps {
  formData: Store;
  distance?: string;
  storePicPromise?: Promise<string | undefined>;
  profilePicPromise?: Promise<string | undefined>;
  /**
   * Also enlarges the page's bottom padding, so that the fixed button does not cover the last
   * contact.
   */
  showPayButton?: boolean;
  /**
   * Adds the owner's notice on top and gives the band its preview shape: no top margin and rounded
   * upper corners.
   */
  showInitMessage?: boolean;
  onPayClick?: () => void;
}

/**
 * `pointerEvents: "auto"` is required: the button sits in PayDock, which turns pointer events off,
 * and would otherwise inherit that and ignore taps.
 */
const PayButton = makePrimaryButton({
  root: {
    height: 70,
    minWidth: 220,
    padding: "0 28px",
    background: `linear-gradient(180deg, ${zeoColors.secondary} 0%, ${zeoColors.secondaryDark} 100%)`,
    borderRadius: 35,
    gap: 12,
    "&:hover": { background: zeoColors.secondaryDark },
    pointerEvents: "auto",
  },
});

const text = (v: unknown) => (typeof v === "string" ? v : "");

// Styled once: the page is drawn on a tap, and per-drawing `sx` would be worked out again each time.
const Paragraph = styled(Typography)({ fontSize: 14, color: zeoColors.text, minHeight: "1.4em", lineHeight: 1.4 }) as typeof Typography;
const HeadingText = styled(Typography)({ fontFamily: headingFont, fontSize: 17, color: zeoColors.text, marginTop: "28px", marginBottom: "8px" }) as typeof Typography;
const SubHeadingText = styled(Typography)({ fontWeight: 700, fontSize: 14, color: zeoColors.primaryText, marginTop: "12px", marginBottom: "4px" }) as typeof Typography;
/**
 * `withPay` is a styling input, so it is not forwarded to Box. The 120px clear the dock: the
 * button is 70px high and sits 24px off the bottom, 94px in all, which leaves 26px free.
 */
const Page = styled(Box, { shouldForwardProp: (p) => p !== "withPay" })<{ withPay: boolean }>(({ withPay }) => ({
  paddingBottom: withPay ? "120px" : "32px",
  backgroundColor: "#fff",
  flex: "1 0 auto",
}));
const InitMessage = styled(Typography)({ padding: "16px", fontSize: 14, textAlign: "center", color: zeoColors.text });
/**
 * The avatar hangs out of the band at the bottom, so overflow has to stay visible.
 */
const Band = styled(Box, { shouldForwardProp: (p) => p !== "preview" })<{ preview: boolean }>(({ preview }) => ({
  position: "relative",
  height: 164,
  marginTop: preview ? 0 : "50px",
  backgroundColor: zeoColors.secondary,
  borderRadius: preview ? "20px 20px 0 0" : 0,
  overflow: "visible",
}));
/**
 * Since the band does not clip, the picture inherits its corner radius; otherwise square corners
 * would stick out of the rounded preview.
 */
const BandPicture = styled("img")({ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", borderRadius: "inherit" });
/**
 * `as const` keeps "absolute" a literal type; widened to string it would not fit the style type of
 * the two captions.
 */
const bandText = { position: "absolute", bottom: 8, color: "#fff", fontWeight: 700, fontSize: 13, textShadow: "0 1px 3px rgba(0,0,0,0.5)" } as const;
const BandLeft = styled(Typography)({ ...bandText, left: 12 });
const BandRight = styled(Typography)({ ...bandText, right: 12 });
/**
 * Centred by `left: 50%` less half of the 80px width, while `bottom: -40` puts its lower half
 * below the band. Body's 52px top padding takes up those 40px and leaves 12px before the name.
 */
const ShopAvatar = styled(Avatar)({
  position: "absolute",
  left: "50%",
  bottom: -40,
  marginLeft: "-40px",
  width: 80,
  height: 80,
  border: "3px solid #fff",
  backgroundColor: "#e8f6fb",
});
const Body = styled("div")({ paddingLeft: "20px", paddingRight: "20px", paddingTop: "52px" });
const Name = styled(Typography)({ fontFamily: headingFont, fontSize: 22, textAlign: "center", color: zeoColors.text }) as typeof Typography;
const Address = styled(Typography)({ textAlign: "center", fontSize: 14, color: zeoColors.grey, marginTop: "6px" });
const Description = styled("div")({ marginTop: "20px" });
const MapFrame = styled("iframe")({ border: 0, display: "block", borderRadius: "12px", backgroundColor: "#e8eef2" });
const ContactRow = styled("div")({ display: "flex", justifyContent: "space-between", gap: 16, paddingTop: "8px", paddingBottom: "8px", borderBottom: "1px solid #eee" });
const ContactLabel = styled(Typography)({ fontSize: 14, fontWeight: 700, color: zeoColors.text });
const ContactLink = styled(Link)({ fontSize: 14, color: zeoColors.primaryText, overflowWrap: "anywhere", textAlign: "right", position: "relative", ...hitArea });
const ContactText = styled(Typography)({ fontSize: 14, color: zeoColors.text, overflowWrap: "anywhere", textAlign: "right" });
/**
 * Spans the whole width to centre the button, and lets taps through to the content on either side
 * of it.
 */
const PayDock = styled("div")({ position: "fixed", left: 0, right: 0, bottom: 24, display: "flex", justifyContent: "center", zIndex: 1400, pointerEvents: "none" });

/**
 * Lines may repeat or be empty, so the index serves as key. An empty line becomes an empty p,
 * which Paragraph's `minHeight` keeps one line high; without it the gap between two texts would
 * collapse.
 */
function Paragraphs({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <Paragraph key={i} component="p">
          {line}
        </Paragraph>
      ))}
    </>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <HeadingText component="h2">{children}</HeadingText>
  );
}

function SubHeading({ children }: { children: string }) {
  return (
    <SubHeadingText component="h3">{children}</SubHeadingText>
  );
}

/** A physical shop's page: pictures, address, texts, map, contacts and the button to pay there. */
export function ZeoStoreDetails({ formData, distance, storePicPromise, profilePicPromise, showPayButton = false, showInitMessage = false, onPayClick }: ZeoStoreDetailsProps) {
  const storePic = usePicture(storePicPromise);
  const profilePic = usePicture(profilePicPromise);
  const store = formData ?? {};
  // A stored dash counts as no text and hides the section, just as an empty value does. Opening
  // hours differ: their heading stays, with a dash under it.
  const other = text(store.store_other);
  const contacts = contactRows(store);
  return (
    // Grows to the sheet's height and never shrinks below its content: a percentage minimum height in
    // the sheet's column let the white end above the contacts.
    <Page withPay={showPayButton}>
      {showInitMessage && <InitMessage>Ecco come i tuoi clienti visualizzano il tuo profilo business.</InitMessage>}
      <Band preview={showInitMessage}>
        {storePic && <BandPicture src={storePic} alt="" />}
        <BandLeft>{distance ?? ""}</BandLeft>
        <BandRight>{text(store.store_category)}</BandRight>
        <ShopAvatar src={profilePic} alt="">
          {" "}
        </ShopAvatar>
      </Band>
      <Body>
        <Name component="h1">{text(store.store_name)}</Name>
        <Address>
          {text(store.store_address)},{text(store.store_address_number)}
          <br />
          {text(store.store_cap)} {text(store.store_city)}, {text(store.store_state)}
        </Address>
        <Description>
          <Paragraphs lines={paragraphs(store.store_description)} />
        </Description>
        <Heading>Informazioni utili</Heading>
        <SubHeading>Orari di apertura</SubHeading>
        <Paragraphs lines={paragraphs(store.store_opening_time)} />
        {other !== "" && other !== "-" && (
          <>
            <SubHeading>Altro</SubHeading>
            <Paragraphs lines={paragraphs(other)} />
          </>
        )}
        <Heading>Mappa</Heading>
        <MapFrame
          title="Mappa"
          src={mapFrameUrl(store)}
          width="100%"
          height={250}
          allowFullScreen={false}
          loading="lazy"
          referrerPolicy="no-referrer-when-downgrade"
        />
        {contacts.length > 0 && (
          <>
            <Heading>Contatti</Heading>
            {contacts.map((row) => (
              <ContactRow key={row.label}>
                <ContactLabel>{row.label}</ContactLabel>
                {row.href ? (
                  <ContactLink href={row.href} target={row.href.startsWith("http") ? "_blank" : undefined} rel="noopener noreferrer">
                    {row.text}
                  </ContactLink>
                ) : (
                  <ContactText>{row.text}</ContactText>
                )}
              </ContactRow>
            ))}
          </>
        )}
      </Body>
      {showPayButton && (
        <PayDock>
          <PayButton onClick={() => onPayClick?.()}>
            <img src={storePictures.pay} alt="" style={{ width: 32, height: 32 }} />
            Digita importo
          </PayButton>
        </PayDock>
      )}
    </Page>
  );
}
