import { Box, Typography } from "@mui/material";
import { headingFont, zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";

/** Tells the first buyers that more shops are on their way. */
export function ZeoIncomingBanner() {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        m: "16px",
        p: "20px",
        borderRadius: "20px",
        backgroundColor: "#fff",
        boxShadow: "0 7px 30px rgba(0,0,0,0.10)",
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography component="h3" sx={{ fontFamily: headingFont, fontSize: 18, color: zeoColors.primaryText, lineHeight: 1.2, mb: 1 }}>
          Tanti negozi
          <br />
          stanno arrivando
        </Typography>
        <Typography sx={{ fontSize: 14, color: zeoColors.text }}>
          Sei tra i primi utenti Zento!
          <br />
          Presto potrai provare a
          <br />
          vincere i tuoi acquisti
          <br />
          in tanti negozi. Stay tuned! 🤞
        </Typography>
      </Box>
      <img src={storePictures.incoming} alt="" style={{ width: 96 }} />
    </Box>
  );
}
