/*
 * Draws the scanner's overlay from props alone and keeps no state of its own. The caller owns the
 * waiting and error values and receives the DOM nodes of both frames and the canvas through refs,
 * so it can restart the flash and decode frames without a render.
 */
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import { Box, keyframes, Typography } from "@mui/material";
import type { Ref } from "react";
import { makePrimaryButton } from "@/widgets/PrimaryButton";
import { bodyFont, zeoColors } from "@/widgets/theme";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { INSTRUCTION_LINES } from "./scanTexts";

/**
 * Runs for 0.5 s when a frame gets the "shutter" class. No fill mode is set, so the border falls
 * back to the secondary colour when the animation ends, even while the class stays on.
 */
const shutter = keyframes`from { border-color: ${zeoColors.secondary}; } to { border-color: ${zeoColors.primary}; }`;

/** Both frames are centred where the crop is: across the middle, at 30% of the screen's height. */
const frame = (side: number) => ({
  position: "fixed",
  left: "50%",
  top: `calc(30vh - ${side / 2}px)`,
  width: side,
  height: side,
  boxSizing: "border-box",
  transform: "translateX(-50%)",
  border: `5px solid ${zeoColors.secondary}`,
  borderRadius: "22px",
  pointerEvents: "none",
  "&.shutter": { animation: `${shutter} 0.5s` },
});

const ListButton = makePrimaryButton({
  root: { background: "#fff", color: zeoColors.primaryDark, border: `1px solid ${zeoColors.primaryDark}`, minWidth: 200, padding: "0.9em 1.6em" },
  focusVisible: { boxShadow: `0 0 0 3px ${zeoColors.primaryDark}` },
});

/**
 * errorMessage is drawn only while isError is true. The frame refs must reach real elements, since
 * the caller toggles the flash class on them directly.
 */
export interface ScannerViewProps {
  waiting: boolean;
  errorMessage: string;
  isError: boolean;
  frameRefs: [Ref<HTMLDivElement>, Ref<HTMLDivElement>];
  canvasRef: Ref<HTMLCanvasElement>;
  onShopList: () => void;
}

/** The scanner's drawing over the camera preview: two aiming frames and the white sheet at the bottom. */
export function ScannerView({ waiting, errorMessage, isError, frameRefs, canvasRef, onShopList }: ScannerViewProps) {
  // The frames' tops are 30vh - 87px for side 174 and 30vh - 72px for side 144, so both centre on
  // 30vh with 15px between their outer edges; border-box keeps the 5px border inside those sides.
  // The alert element stays mounted with a minimum height, so a one-line error appears without
  // moving the button. The canvas is never displayed and serves as the decoder's drawing surface.
  return (
    <Box sx={{ flex: 1 }}>
      <Box ref={frameRefs[0]} data-testid="scan-frame" aria-hidden="true" sx={frame(174)} />
      <Box ref={frameRefs[1]} data-testid="scan-frame" aria-hidden="true" sx={frame(144)} />
      <Box
        component="section"
        aria-label="Scansione del QR Code"
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: "#fff",
          borderRadius: "24px 24px 0 0",
          boxShadow: "0 -4px 16px rgba(0, 0, 0, 0.2)",
          px: 3,
          pt: 3,
          pb: "calc(20px + env(safe-area-inset-bottom, 0px))",
          textAlign: "center",
          color: zeoColors.text,
          fontFamily: bodyFont,
        }}
      >
        <ZeoWithSpinner waiting={waiting}>
          <Box sx={{ minHeight: 96 }}>
            {INSTRUCTION_LINES.map((line) => (
              <Typography key={line} sx={{ fontSize: 17, lineHeight: 1.45 }}>
                {line}
              </Typography>
            ))}
            <Typography role="alert" sx={{ color: "error.dark", fontSize: 15, fontWeight: 600, minHeight: 22, mt: 1 }}>
              {isError ? errorMessage : ""}
            </Typography>
          </Box>
        </ZeoWithSpinner>
        <ListButton onClick={() => onShopList()} startIcon={<FormatListBulletedIcon />} sx={{ mt: 2 }}>
          Elenco
        </ListButton>
      </Box>
      <canvas id="canvas" ref={canvasRef} style={{ display: "none" }} />
    </Box>
  );
}
