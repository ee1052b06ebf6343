/*
 * Small pieces shared by store pages: a heading row with room for an action, a refresh button, a
 * bottom spinner and the block shown without a position. They hold no state of their own; loading,
 * waiting and clicks come from the page through props. Only the position block brings its own
 * action, opening the app's settings.
 */
import { styled, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { TextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { openAppSettings } from "../pageEnv";
import { storePictures } from "../pictures";
import { ZeoErrorContent } from "./ZeoErrorContent";

// Styled once: every store page draws these with its first drawing.
const TitleRow = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between", paddingLeft: "16px", paddingRight: "16px", marginTop: "24px", marginBottom: "12px" });
const Title = styled(Typography)({ fontFamily: headingFont, fontSize: 17, color: zeoColors.text }) as typeof Typography;
/**
 * `tone` only feeds the colour here; the filter keeps it from being passed down to TextButton.
 */
const Refresh = styled(TextButton, { shouldForwardProp: (p) => p !== "tone" })<{ tone: string }>(({ tone }) => ({
  color: tone,
  fontSize: 14,
  fontWeight: 700,
  gap: "4px",
  "&.Mui-disabled": { color: zeoColors.grey },
}));
const SpinnerPlace = styled("div")({ marginTop: "70px", marginBottom: "200px", display: "flex", justifyContent: "center", minHeight: 48 });

export function SectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <TitleRow>
      <Title component="h2">{children}</Title>
      {action}
    </TitleRow>
  );
}

/** "Aggiorna": starts the nearby search again from the first ring; `light` for a coloured background. */
export function RefreshButton({ loading, onClick, light = false }: { loading: boolean; onClick: () => void; light?: boolean }) {
  // Loading is tested before `light`, so a busy button is grey on a coloured background too; the
  // tone below follows the same order.
  const icon = loading ? storePictures.refreshGrey : light ? storePictures.refreshWhite : storePictures.refresh;
  return (
    <Refresh disabled={loading} onClick={onClick} tone={loading ? zeoColors.grey : light ? "#fff" : zeoColors.primaryText}>
      <img src={icon} alt="" style={{ width: 18, height: 18 }} />
      Aggiorna
    </Refresh>
  );
}

/** The spinner at the bottom of a store page. */
export function BottomSpinner({ waiting }: { waiting: boolean }) {
  // The box stays when nothing is waited for, and its 48 px minimum height and margins keep the
  // end of the page from jumping as the spinner comes and goes.
  return (
    <SpinnerPlace>{waiting && <ZeoWithSpinner waiting />}</SpinnerPlace>
  );
}

export const NO_POSITION_MESSAGE = "Permetti l'accesso alla tua posizione per visualizzare i negozi vicino a te.";

/** Location refused: the way to the app's settings. */
export function NoPositionBlock() {
  return <ZeoErrorContent message={NO_POSITION_MESSAGE} buttonLabel="Impostazioni app" onButtonClick={openAppSettings} />;
}
