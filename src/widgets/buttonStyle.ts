import { Button } from "@mui/material";
import { styled, type CSSObject } from "@mui/material/styles";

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
