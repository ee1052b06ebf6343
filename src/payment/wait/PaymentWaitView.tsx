/*
 * Draws the waiting screen purely from its props: it keeps no state and reports the two keys
 * through callbacks. The view object decides what appears. The close key depends on there being no
 * merchant request, the progress ring and the continue key on preAuthorized, and the line under
 * the message on paymentLineKind. Amounts arrive in euros and are only formatted here.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { amountFormat } from "@/widgets/format";
import { headingFont, zeoColors } from "@/widgets/theme";
import { T } from "./texts";
import type { WaitMessage, WaitView } from "./view";
import { paymentLineKind } from "./waitRules";

// 0.85, 1, 0.85, 1, 0.85, then held for the last fifth of the 1.2 s cycle.
const pulse = keyframes`
  0% { transform: scale(0.85); }
  20% { transform: scale(1); }
  40% { transform: scale(0.85); }
  60% { transform: scale(1); }
  80%, 100% { transform: scale(0.85); }
`;

/**
 * Spread after the animation it cancels: both rules have the same specificity, so the later one
 * wins for users who ask for reduced motion.
 */
const still = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } };

/**
 * The ring is 244 wide and the disc 220, which leaves 12 px on each side when the pulse is at full
 * scale. Only the ring follows busy; the disc goes on pulsing after pre-authorisation. The drawing
 * is hidden from assistive technology, since the status text already says where the payment
 * stands.
 */
function PayLogo({ busy }: { busy: boolean }) {
  return (
    <Box
      sx={{
        position: "relative",
        width: 244,
        height: 244,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      aria-hidden
    >
      {busy && (
        <CircularProgress
          size={244}
          thickness={1.2}
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            display: "block",
            color: "rgba(255,255,255,0.85)",
            ...still,
          }}
        />
      )}
      <Box
        sx={{
          width: 220,
          height: 220,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 12px 32px rgba(0, 60, 90, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          animation: `${pulse} 1.2s ease-in-out infinite`,
          ...still,
        }}
      >
        <svg viewBox="0 0 512 512" width="150" height="150">
          <circle cx="256" cy="256" r="200" fill={zeoColors.primary} />
          <path d="M168 170h176v34L214 312h130v40H160v-34l130-108H168z" fill="#fff" />
          <circle cx="344" cy="170" r="26" fill={zeoColors.secondary} />
        </svg>
      </Box>
    </Box>
  );
}

/**
 * Builds the content of the status paragraph. It uses spans displayed as blocks, because a div is
 * not allowed inside a p. The line text serves as the React key, so the entries of T.preAuthLines
 * must differ from one another.
 */
function Message({ message }: { message: WaitMessage }) {
  // Returning here narrows the union, so backToShop can be read below. Null there means no shop
  // paragraph; a name puts it between the two fixed texts.
  if (message.kind === "text") return <>{message.text}</>;
  return (
    <>
      {T.preAuthLines.map((line) => (
        <Box component="span" key={line} sx={{ display: "block" }}>
          {line}
        </Box>
      ))}
      {message.backToShop !== null && (
        <Box component="span" sx={{ display: "block", mt: "24px" }}>
          {T.backToShopBefore}
          <b>{message.backToShop}</b>
          {T.backToShopAfterPreAuth}
        </Box>
      )}
    </>
  );
}

/**
 * PaymentWait keeps the view in state and merges the flow's patches into it, while the store name
 * and the amount are worked out once at mount and stay the same for the life of the page.
 */
export interface PaymentWaitViewProps {
  /**
   * Its waiting flag disables the close key, which stops a second cancel while one is being
   * answered.
   */
  view: WaitView;
  /**
   * Used only in the payment line. The shop named in the pre-authorised message comes from
   * view.message.backToShop instead.
   */
  storeName: string;
  /** Euros. */
  amount: number;
  /**
   * Reached only without a merchant request, because the close key is not rendered otherwise. The
   * key cancels nothing by itself: PaymentWait passes the flow's askCancel, which asks the user
   * first.
   */
  onCancel: () => void;
  /**
   * Can fire only while view.preAuthorized is set. Nothing here disables the key after a tap, so
   * the handler must cope with repeated calls.
   */
  onContinue: () => void;
}

/** The waiting screen: a pulsing logo, the headline, where the payment stands and what is being paid. */
export function PaymentWaitView({ view, storeName, amount, onCancel, onContinue }: PaymentWaitViewProps) {
  // "none" drops the whole paragraph together with its top border. "confirmed" words it as the
  // buyer's own confirmation, and any other kind says that the shop still has to confirm, for
  // example 12.5 as "12,50€".
  const line = paymentLineKind(view);
  return (
    <Box
      data-testid="payment-wait-page"
      sx={{
        position: "relative",
        // Fills the sheet's column, so the gradient reaches the bottom however long the page is.
        flex: "1 0 auto",
        boxSizing: "border-box",
        background: `linear-gradient(180deg, ${zeoColors.secondary} 0%, ${zeoColors.primary} 100%)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: 2,
        pt: 8,
        pb: 3,
      }}
    >
      {!view.merchantPaymentRequest && (
        <IconButton
          aria-label={T.closeLabel}
          disabled={view.waiting}
          onClick={onCancel}
          sx={{
            position: "absolute",
            top: 12,
            left: 12,
            width: 44,
            height: 44,
            color: "#fff",
            // Darkened behind the cross so it stands out from the light green.
            background: "rgba(0, 0, 0, 0.3)",
            "&:hover": { background: "rgba(0, 0, 0, 0.4)" },
            "&.Mui-disabled": { color: "rgba(255,255,255,0.7)", background: "rgba(0, 0, 0, 0.15)" },
          }}
        >
          <CloseIcon />
        </IconButton>
      )}
      <Box
        sx={{
          flex: 1,
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PayLogo busy={!view.preAuthorized} />
        <Box
          sx={{
            mt: 4,
            width: "100%",
            maxWidth: 420,
            boxSizing: "border-box",
            background: "#fff",
            borderRadius: "24px",
            boxShadow: "0 8px 24px rgba(0, 60, 90, 0.18)",
            px: 3,
            py: 3,
            textAlign: "center",
          }}
        >
          <Typography
            component="h1"
            sx={{ fontFamily: headingFont, fontSize: 28, lineHeight: 1.2, color: zeoColors.primaryDark }}
          >
            {T.headline}
          </Typography>
          <Typography role="status" component="p" sx={{ mt: 1.5, fontSize: 16, color: zeoColors.text }}>
            <Message message={view.message} />
          </Typography>
          {line !== "none" && (
            <Typography
              component="p"
              sx={{ mt: 2, pt: 2, borderTop: "1px solid #e6eef2", fontSize: 15, color: zeoColors.text }}
            >
              {line === "confirmed" ? (
                <>
                  {"Hai confermato l'importo di "}
                  <b>{amountFormat(amount)}€</b>
                  {" presso "}
                  <b>{storeName}</b>
                </>
              ) : (
                <>
                  <b>{storeName}</b>
                  {" deve confermare l'importo di "}
                  <b>{amountFormat(amount)}€</b>
                </>
              )}
            </Typography>
          )}
        </Box>
      </Box>
      {view.preAuthorized && (
        <IconButton
          aria-label={T.continueLabel}
          onClick={onContinue}
          sx={{
            mt: 3,
            flexShrink: 0,
            width: 75,
            height: 75,
            background: zeoColors.secondary,
            color: zeoColors.text,
            border: "3px solid #fff",
            boxShadow: "0 6px 18px rgba(0, 60, 90, 0.3)",
            "&:hover": { background: zeoColors.secondaryDark },
          }}
        >
          <ArrowForwardIcon sx={{ fontSize: 36 }} />
        </IconButton>
      )}
    </Box>
  );
}
