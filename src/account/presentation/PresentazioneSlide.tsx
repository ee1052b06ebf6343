/*
 * Lays out one slide: a round picture, a heading, the text broken into its given lines, and
 * whatever the caller passes as children below. It holds no state and does not know whether it is
 * the shown slide; its parent decides that.
 */
import CelebrationIcon from "@mui/icons-material/Celebration";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import DialpadIcon from "@mui/icons-material/Dialpad";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { headingFont } from "@/widgets/theme";
import type { SlidePicture } from "./slides";

/**
 * The Record type makes the compiler ask for an icon as soon as SlidePicture gains a name.
 */
const pictures: Record<SlidePicture, typeof CelebrationIcon> = {
  win: EmojiEventsIcon,
  card: CreditCardIcon,
  store: QrCodeScannerIcon,
  keypad: DialpadIcon,
  free: CelebrationIcon,
};

export interface PresentazioneSlideProps {
  picture: SlidePicture;
  title: string;
  text: readonly string[];
  /** Drawn under the text (the last slide's way out). */
  children?: ReactNode;
}

export function PresentazioneSlide({ picture, title, text, children }: PresentazioneSlideProps) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Picture = pictures[picture];
  // Each piece but the first is preceded by a break, so four pieces give three. The index can
  // serve as key because the pieces are never reordered while shown.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", color: "#fff", px: 3, textAlign: "center" }}>
      <Box
        aria-hidden
        sx={{
          // Smaller on a short screen, so the title and the text still show with it.
          width: "min(180px, 28vh)",
          height: "min(180px, 28vh)",
          flexShrink: 0,
          borderRadius: "50%",
          background: "rgba(255, 255, 255, 0.16)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: "clamp(12px, 4vh, 32px)",
        }}
      >
        <Picture sx={{ fontSize: 96, color: "#fff" }} />
      </Box>
      <Typography component="h2" sx={{ fontFamily: headingFont, fontSize: 22, mb: 2 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.47 }}>
        {text.map((piece, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {piece}
          </Fragment>
        ))}
      </Typography>
      {children}
    </Box>
  );
}
