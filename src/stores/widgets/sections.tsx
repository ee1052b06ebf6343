import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { TextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { openAppSettings } from "../pageEnv";
import { storePictures } from "../pictures";
import { ZeoErrorContent } from "./ZeoErrorContent";

export function SectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "16px", mt: "24px", mb: "12px" }}>
      <Typography component="h2" sx={{ fontFamily: headingFont, fontSize: 17, color: zeoColors.text }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/** "Aggiorna": starts the nearby search again from the first ring; `light` for a coloured background. */
export function RefreshButton({ loading, onClick, light = false }: { loading: boolean; onClick: () => void; light?: boolean }) {
  const icon = loading ? storePictures.refreshGrey : light ? storePictures.refreshWhite : storePictures.refresh;
  return (
    <TextButton
      disabled={loading}
      onClick={onClick}
      sx={{ color: loading ? zeoColors.grey : light ? "#fff" : zeoColors.primaryText, fontSize: 14, fontWeight: 700, gap: "4px", "&.Mui-disabled": { color: zeoColors.grey } }}
    >
      <img src={icon} alt="" style={{ width: 18, height: 18 }} />
      Aggiorna
    </TextButton>
  );
}

/** The spinner at the bottom of a store page. */
export function BottomSpinner({ waiting }: { waiting: boolean }) {
  return (
    <Box sx={{ mt: "70px", mb: "200px", display: "flex", justifyContent: "center", minHeight: 48 }}>
      {waiting && <ZeoWithSpinner waiting />}
    </Box>
  );
}

export const NO_POSITION_MESSAGE = "Permetti l'accesso alla tua posizione per visualizzare i negozi vicino a te.";

/** Location refused: the way to the app's settings. */
export function NoPositionBlock() {
  return <ZeoErrorContent message={NO_POSITION_MESSAGE} buttonLabel="Impostazioni app" onButtonClick={openAppSettings} />;
}
