import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { Component } from "react";
import { platform } from "@/platform";
import type { Store, StoreDoc } from "@/services/types/store";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { isAccountError } from "./accountError";
import { emptyKeypad, keypadText, payableAmount, pressKey, type KeypadKey, type KeypadState } from "./keypad";
import { KeypadKeys } from "./KeypadKeys";

/** What the pay key hands over: the shop and the amount in euros (12.5). */
export interface KeypadPayment {
  storeId: string;
  amount: number;
}

export interface KeyboardProps {
  /** Given by the main page; the keypad does not use it. */
  delay?: number;
  /** The shop being paid: a scanned `StoreDoc` or a list entry, both with `id` and `data`. */
  store: StoreDoc;
  onPay: (payment: KeypadPayment) => void;
  onClose: () => void;
  /** The signed-in account is gone or no longer valid. */
  onLogout: () => void;
  /** Given by the main page; the keypad does not use them. */
  onError?: (...args: unknown[]) => void;
  onDone?: (...args: unknown[]) => void;
}

interface KeyboardState {
  keypad: KeypadState;
  waiting: boolean;
}

function storeAddress(data: Store | undefined): string {
  if (!data) return "";
  const words = (...parts: unknown[]) =>
    parts.filter((p) => typeof p === "string" && p.trim() !== "").join(" ");
  return [words(data.store_address, data.store_address_number), words(data.store_cap, data.store_city)]
    .filter(Boolean)
    .join(", ");
}

/** A phone held sideways: the shop and the amount beside the keys rather than above them. */
const SIDEWAYS = "@media (orientation: landscape) and (max-height: 500px)";
/** A short phone held upright: nothing to spare, so the keys follow the amount at once. */
const SHORT = "@media (orientation: portrait) and (max-height: 640px)";

const iconKey = {
  width: 48,
  height: 48,
  "&.Mui-focusVisible": { outline: "3px solid currentColor", outlineOffset: 2 },
};

/** The amount keypad of a payment in a shop. */
export class Keyboard extends Component<KeyboardProps, KeyboardState> {
  override state: KeyboardState = { keypad: emptyKeypad, waiting: false };
  /** The keypad as last typed; changes at once, so quick presses build on each other. */
  private keypad: KeypadState = emptyKeypad;
  /** Set before anything else on the first pay, so a second tap in the same tick pays nothing. */
  private paying = false;
  private gone = false;

  override componentDidMount(): void {
    this.gone = false;
    const user = platform.auth.currentUser;
    if (!user) return;
    Promise.resolve()
      .then(() => platform.auth.reload(user))
      .catch((error: unknown) => {
        if (!this.gone && isAccountError(error)) this.props.onLogout();
      });
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  private onKey = (key: KeypadKey): void => {
    if (this.paying) return;
    const press = pressKey(this.keypad, key);
    this.keypad = press.next;
    this.setState({ keypad: press.next });
    if (press.haptic) {
      Promise.resolve()
        .then(() => platform.device.haptics.impact({ style: "LIGHT" }))
        .catch(() => undefined);
    }
  };

  private onPay = (): void => {
    const amount = payableAmount(this.keypad);
    const storeId = this.props.store?.id;
    if (this.paying || amount === null || !storeId) return;
    this.paying = true;
    this.setState({ waiting: true });
    this.props.onPay({ storeId, amount });
  };

  override render() {
    const { store, onClose } = this.props;
    const { keypad, waiting } = this.state;
    const text = keypadText(keypad);
    return (
      <Box
        data-testid="keypad-page"
        sx={{
          flex: 1,
          minHeight: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: 3,
          pt: 0.5,
          pb: "calc(clamp(12px, 3vh, 24px) + env(safe-area-inset-bottom, 0px))",
          color: "#fff",
          background: `linear-gradient(180deg, ${zeoColors.primaryDark} 0%, ${zeoColors.primaryDeep} 100%)`,
          [SIDEWAYS]: { flexDirection: "row", justifyContent: "center", gap: "clamp(24px, 6vw, 72px)" },
        }}
      >
        <Box
          sx={{
            // The free height goes between the amount and the keys, so they sit within the thumb's reach.
            flex: "1 0 auto",
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            [SHORT]: { flexGrow: 0 },
            [SIDEWAYS]: { flex: "0 1 360px", alignSelf: "center" },
          }}
        >
          <Box sx={{ alignSelf: "stretch" }}>
            <IconButton
              aria-label="Chiudi"
              disabled={waiting}
              onClick={() => onClose()}
              sx={{ ...iconKey, color: "#fff", "&.Mui-disabled": { color: "rgba(255,255,255,0.5)" } }}
            >
              <CloseIcon sx={{ fontSize: 30 }} />
            </IconButton>
          </Box>
          <Typography
            component="h1"
            sx={{
              fontFamily: headingFont,
              fontSize: 22,
              letterSpacing: "1.5px",
              textAlign: "center",
              mt: 1,
              overflowWrap: "anywhere",
            }}
          >
            {store?.data?.store_name ?? ""}
          </Typography>
          <Typography
            sx={{
              fontFamily: bodyFont,
              fontSize: 15,
              textAlign: "center",
              mt: 0.5,
              mb: "clamp(8px, 3vh, 32px)",
              overflowWrap: "anywhere",
            }}
          >
            {storeAddress(store?.data)}
          </Typography>
          <Box
            sx={{
              alignSelf: "stretch",
              maxWidth: 360,
              mx: "auto",
              width: "100%",
              mt: "clamp(8px, 4vh, 40px)",
              height: 64,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              gap: 1,
              pl: 0.5,
              pr: 2.5,
              borderRadius: 32,
              backgroundColor: "#fff",
              color: zeoColors.text,
              boxShadow: "0 4px 12px rgba(0, 0, 0, 0.18)",
            }}
          >
            <IconButton
              aria-label="Cancella"
              disabled={waiting}
              onClick={() => this.onKey("delete")}
              sx={{ ...iconKey, color: zeoColors.primaryDark }}
            >
              <BackspaceOutlinedIcon />
            </IconButton>
            <Box
              role="status"
              aria-label={`Importo ${text} euro`}
              sx={{
                flex: 1,
                display: "flex",
                justifyContent: "flex-end",
                alignItems: "baseline",
                gap: 1,
                minWidth: 0,
              }}
            >
              <Typography
                component="span"
                sx={{
                  fontFamily: headingFont,
                  fontSize: "clamp(1.5rem, 9vw, 2rem)",
                  letterSpacing: "1px",
                  whiteSpace: "nowrap",
                }}
              >
                {text}
              </Typography>
              <Typography
                component="span"
                aria-hidden="true"
                sx={{ fontFamily: headingFont, fontSize: 24, color: zeoColors.grey }}
              >
                €
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ pt: "clamp(12px, 3vh, 32px)", [SIDEWAYS]: { display: "none" } }} />
        <KeypadKeys
          disabled={waiting}
          payDisabled={waiting || payableAmount(keypad) === null || !store?.id}
          onKey={this.onKey}
          onPay={this.onPay}
        />
      </Box>
    );
  }
}
