import { Avatar, Box, Link, Typography } from "@mui/material";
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
  showPayButton?: boolean;
  showInitMessage?: boolean;
  onPayClick?: () => void;
}

const PayButton = makePrimaryButton({
  root: {
    height: 70,
    minWidth: 220,
    padding: "0 28px",
    background: `linear-gradient(180deg, ${zeoColors.secondary} 0%, ${zeoColors.secondaryDark} 100%)`,
    borderRadius: 35,
    gap: 12,
    "&:hover": { background: zeoColors.secondaryDark },
  },
});

const text = (v: unknown) => (typeof v === "string" ? v : "");

function Paragraphs({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <Typography key={i} component="p" sx={{ fontSize: 14, color: zeoColors.text, minHeight: "1.4em", lineHeight: 1.4 }}>
          {line}
        </Typography>
      ))}
    </>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontFamily: headingFont, fontSize: 17, color: zeoColors.text, mt: "28px", mb: "8px" }}>
      {children}
    </Typography>
  );
}

function SubHeading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14, color: zeoColors.primaryText, mt: "12px", mb: "4px" }}>
      {children}
    </Typography>
  );
}

/** A physical shop's page: pictures, address, texts, map, contacts and the button to pay there. */
export function ZeoStoreDetails({ formData, distance, storePicPromise, profilePicPromise, showPayButton = false, showInitMessage = false, onPayClick }: ZeoStoreDetailsProps) {
  const storePic = usePicture(storePicPromise);
  const profilePic = usePicture(profilePicPromise);
  const store = formData ?? {};
  const other = text(store.store_other);
  const contacts = contactRows(store);
  return (
    // Grows to the sheet's height and never shrinks below its content: a percentage minimum height in
    // the sheet's column let the white end above the contacts.
    <Box sx={{ pb: showPayButton ? "120px" : "32px", backgroundColor: "#fff", flex: "1 0 auto" }}>
      {showInitMessage && (
        <Typography sx={{ p: "16px", fontSize: 14, textAlign: "center", color: zeoColors.text }}>
          Ecco come i tuoi clienti visualizzano il tuo profilo business.
        </Typography>
      )}
      <Box
        sx={{
          position: "relative",
          height: 164,
          mt: showInitMessage ? 0 : "50px",
          backgroundColor: zeoColors.secondary,
          borderRadius: showInitMessage ? "20px 20px 0 0" : 0,
          overflow: "visible",
        }}
      >
        {storePic && (
          <Box
            component="img"
            src={storePic}
            alt=""
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", borderRadius: "inherit" }}
          />
        )}
        <Typography sx={{ position: "absolute", left: 12, bottom: 8, color: "#fff", fontWeight: 700, fontSize: 13, textShadow: "0 1px 3px rgba(0,0,0,0.5)" }}>
          {distance ?? ""}
        </Typography>
        <Typography sx={{ position: "absolute", right: 12, bottom: 8, color: "#fff", fontWeight: 700, fontSize: 13, textShadow: "0 1px 3px rgba(0,0,0,0.5)" }}>
          {text(store.store_category)}
        </Typography>
        <Avatar
          src={profilePic}
          alt=""
          sx={{ position: "absolute", left: "50%", bottom: -40, ml: "-40px", width: 80, height: 80, border: "3px solid #fff", bgcolor: "#e8f6fb" }}
        >
          {" "}
        </Avatar>
      </Box>
      <Box sx={{ px: "20px", pt: "52px" }}>
        <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, textAlign: "center", color: zeoColors.text }}>
          {text(store.store_name)}
        </Typography>
        <Typography sx={{ textAlign: "center", fontSize: 14, color: zeoColors.grey, mt: "6px" }}>
          {text(store.store_address)},{text(store.store_address_number)}
          <br />
          {text(store.store_cap)} {text(store.store_city)}, {text(store.store_state)}
        </Typography>
        <Box sx={{ mt: "20px" }}>
          <Paragraphs lines={paragraphs(store.store_description)} />
        </Box>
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
        <Box
          component="iframe"
          title="Mappa"
          src={mapFrameUrl(store)}
          width="100%"
          height={250}
          allowFullScreen={false}
          loading="lazy"
          referrerPolicy="no-referrer-when-downgrade"
          sx={{ border: 0, display: "block", borderRadius: "12px", backgroundColor: "#e8eef2" }}
        />
        {contacts.length > 0 && (
          <>
            <Heading>Contatti</Heading>
            {contacts.map((row) => (
              <Box key={row.label} sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: "8px", borderBottom: "1px solid #eee" }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: zeoColors.text }}>{row.label}</Typography>
                {row.href ? (
                  <Link
                    href={row.href}
                    target={row.href.startsWith("http") ? "_blank" : undefined}
                    rel="noopener noreferrer"
                    sx={{ fontSize: 14, color: zeoColors.primaryText, overflowWrap: "anywhere", textAlign: "right", position: "relative", ...hitArea }}
                  >
                    {row.text}
                  </Link>
                ) : (
                  <Typography sx={{ fontSize: 14, color: zeoColors.text, overflowWrap: "anywhere", textAlign: "right" }}>{row.text}</Typography>
                )}
              </Box>
            ))}
          </>
        )}
      </Box>
      {showPayButton && (
        <Box sx={{ position: "fixed", left: 0, right: 0, bottom: 24, display: "flex", justifyContent: "center", zIndex: 1400, pointerEvents: "none" }}>
          <PayButton onClick={() => onPayClick?.()} sx={{ pointerEvents: "auto" }}>
            <img src={storePictures.pay} alt="" style={{ width: 32, height: 32 }} />
            Digita importo
          </PayButton>
        </Box>
      )}
    </Box>
  );
}
