import { Button } from "@mui/material";
import { styled, type CSSObject } from "@mui/material/styles";

/** The smallest area a tap has to reach, in pixels each way. */
export const MIN_TARGET_PX = 44;

/**
 * Grows what a tap reaches to at least 44×44 px around the element's centre without moving or growing
 * what is drawn. The element must be positioned (the kit's buttons are).
 */
export const hitArea: CSSObject = {
  "&::after": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    width: `max(100%, ${MIN_TARGET_PX}px)`,
    height: `max(100%, ${MIN_TARGET_PX}px)`,
    transform: "translate(-50%, -50%)",
  },
};

/** Style parts of a button family; an override's entries win over the family's defaults. */
export interface ButtonStyleParts {
  root?: CSSObject;
  disabled?: CSSObject;
  focusVisible?: CSSObject;
}

export function mergeButtonStyle(defaults: ButtonStyleParts, overrides: ButtonStyleParts = {}): Required<ButtonStyleParts> {
  return {
    root: { ...defaults.root, ...overrides.root },
    disabled: { ...defaults.disabled, ...overrides.disabled },
    focusVisible: { ...defaults.focusVisible, ...overrides.focusVisible },
  };
}

/** A platform button drawn with the given parts; takes every property of the platform's button. */
export function styledButton(parts: Required<ButtonStyleParts>, name: string) {
  const component = styled(Button)({
    // A tapped button keeps :hover on phones; it must keep its own background, not the platform's tint.
    "&:hover": { background: parts.root.background, backgroundColor: parts.root.backgroundColor },
    ...parts.root,
    "&.Mui-disabled": parts.disabled,
    "&.Mui-focusVisible": parts.focusVisible,
  });
  component.displayName = name;
  return component;
}
