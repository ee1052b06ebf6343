import { headingFont, zeoColors } from "./theme";
import { mergeButtonStyle, styledButton, type ButtonStyleParts } from "./buttonStyle";

const primaryGradient = `linear-gradient(180deg, ${zeoColors.primary} 0%, ${zeoColors.primaryDark} 100%)`;

export const primaryButtonDefaults: Required<ButtonStyleParts> = {
  root: {
    textTransform: "none",
    background: primaryGradient,
    padding: "1.2em",
    minWidth: 240,
    color: "#fff",
    border: "1px solid #fff",
    borderRadius: 40,
    boxShadow: "0 3px 6px rgba(0, 0, 0, 0.16)",
    fontFamily: headingFont,
    fontSize: 16,
    letterSpacing: "2.4px",
    lineHeight: 1.2,
  },
  disabled: {
    background: "linear-gradient(180deg, #E7E7E7 0%, #B0AFAF 100%)",
    color: "#606060",
    border: "1px solid #606060",
    boxShadow: "0 2px 4px rgba(0, 0, 0, 0.08)",
  },
  focusVisible: { boxShadow: `0 0 0 3px rgba(0, 162, 224, 0.35), 0 3px 6px rgba(0, 0, 0, 0.16)` },
};

/**
 * Makes a button in the primary family: each part of `overrides` (`root`, `disabled`,
 * `focusVisible`) is laid over the family default of the same name. The result takes every
 * property of the platform's button.
 */
export function makePrimaryButton(overrides?: ButtonStyleParts) {
  return styledButton(mergeButtonStyle(primaryButtonDefaults, overrides), "PrimaryButton");
}

/** The app's main call to action: blue pill with white text; grey while disabled. */
export const PrimaryButton = makePrimaryButton();
