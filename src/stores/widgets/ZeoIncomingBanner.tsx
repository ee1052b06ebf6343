/*
 * Draws a fixed card with text on the left and a picture on the right. It takes no props and holds
 * no state, so callers alone decide when it appears.
 */
import { styled, Typography } from "@mui/material";
import { headingFont, zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";

// Styled once: Home draws the banner with its first drawing.
const Banner = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 16,
  margin: "16px",
  padding: "20px",
  borderRadius: "20px",
  backgroundColor: "#fff",
  boxShadow: "0 7px 30px rgba(0,0,0,0.10)",
});
/**
 * Takes the width left over by the 96 px picture and the gap.
 */
const Texts = styled("div")({ flex: 1 });
/**
 * The cast gives back the `component` prop in the types, which styled() drops; the heading below
 * needs it to be drawn as an h3.
 */
const Heading = styled(Typography)({ fontFamily: headingFont, fontSize: 18, color: zeoColors.primaryText, lineHeight: 1.2, marginBottom: 8 }) as typeof Typography;
const Body = styled(Typography)({ fontSize: 14, color: zeoColors.text });

/** Tells the first buyers that more shops are on their way. */
export function ZeoIncomingBanner() {
  return (
    <Banner>
      <Texts>
        <Heading component="h3">
          Tanti negozi
          <br />
          stanno arrivando
        </Heading>
        <Body>
          Sei tra i primi utenti Zento!
          <br />
          Presto potrai provare a
          <br />
          vincere i tuoi acquisti
          <br />
          in tanti negozi. Stay tuned! 🤞
        </Body>
      </Texts>
      <img src={storePictures.incoming} alt="" style={{ width: 96 }} />
    </Banner>
  );
}
