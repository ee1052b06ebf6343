import { hitArea, mergeButtonStyle, styledButton, type ButtonStyleParts } from "./buttonStyle";

export const textButtonDefaults: Required<ButtonStyleParts> = {
  root: {
    textTransform: "none",
    background: "none",
    color: "inherit",
    fontSize: "inherit",
    fontFamily: "inherit",
    padding: "0 5px",
    minWidth: 0,
    // A text link is drawn as small as its words; a finger needs more.
    ...hitArea,
  },
  disabled: {},
  focusVisible: {},
};

/**
 * Makes a button in the text family (no background, text look taken from the surroundings);
 * each part of `overrides` is laid over the family default of the same name.
 */
export function makeTextButton(overrides?: ButtonStyleParts) {
  return styledButton(mergeButtonStyle(textButtonDefaults, overrides), "TextButton");
}

/** A plain text action that looks like the text around it. */
export const TextButton = makeTextButton();
