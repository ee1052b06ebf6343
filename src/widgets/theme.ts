import { createTheme } from "@mui/material/styles";
import type {} from "@mui/x-date-pickers/themeAugmentation";

/** The app's colours, shared by the theme and by widgets that style themselves. */
export const zeoColors = {
  primary: "#00a2e0",
  primaryDark: "#007eae",
  /** The deep end of the blue gradients (the amount keypad). */
  primaryDeep: "#426cb4",
  secondary: "#00e091",
  secondaryDark: "#00bf87",
  error: "#f44336",
  accent: "#f65626",
  text: "#343434",
  grey: "#606060",
  tab: "#848484",
  tabIndicator: "#2BCFB1",
  /**
   * Darker shades of the colours above, same hues, for text and icons on white and the light greys
   * (#f2f2f2, #f8f8f8), where they reach 4.5:1; the brand colours stay for fills, bands and lines.
   */
  primaryText: "#0076a4",
  secondaryText: "#007f52",
  greyText: "#6e6e6e",
  accentText: "#ce3609",
  errorText: "#db1a0c",
} as const;

/** The text and icon shades as palette entries (`theme.palette.brandText.primary`, …). */
export interface BrandTextPalette {
  primary: string;
  secondary: string;
  grey: string;
  accent: string;
  error: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    brandText: BrandTextPalette;
  }
  interface PaletteOptions {
    brandText?: BrandTextPalette;
  }
}

const brandText: BrandTextPalette = {
  primary: zeoColors.primaryText,
  secondary: zeoColors.secondaryText,
  grey: zeoColors.greyText,
  accent: zeoColors.accentText,
  error: zeoColors.errorText,
};

/** A keyboard focus mark that shows on every background the app uses. */
export const focusRing = { outline: `3px solid ${zeoColors.primaryText}`, outlineOffset: "2px" } as const;

/**
 * Body text face. The app ships no font files, so each face is used where the device has it; the
 * free "Maven Pro" is the same design under its usual installed name, and Liberation Sans has
 * Arial's metrics on systems without Arial, so the layout keeps its widths.
 */
export const bodyFont = '"MavenPro Regular", "Maven Pro", Arial, "Liberation Sans", Helvetica, sans-serif';
/** Heading face for buttons, dialog titles and page titles. */
export const headingFont = '"Giorgio", Arial, "Liberation Sans", Helvetica, sans-serif';

/**
 * The kit keeps 16 px over a field's input for its floated label, whose text grows with the browser's
 * text size: the room is in rem (16 px at the default size) so a larger label stays clear of the value.
 * The resting label's place over an empty input goes in rem for the same reason (the label rules).
 */
const underLabel = "label + &, .MuiInputLabel-root + &";
const labelRoom = { marginTop: "1rem" };

const selectedMark = { backgroundColor: zeoColors.primaryText, color: "#fff" };

/** The theme every screen is drawn with. */
export const appTheme = createTheme({
  palette: {
    primary: { main: zeoColors.primary },
    secondary: { main: zeoColors.secondary },
    error: { main: zeoColors.error },
    brandText,
  },
  typography: { fontFamily: bodyFont },
  components: {
    // What the keyboard reaches is scrolled clear of the fixed bars at the top (strip and app bar) and
    // at the bottom (the navigation with its raised centre), not left under them.
    MuiCssBaseline: { styleOverrides: { html: { scrollPaddingTop: 100, scrollPaddingBottom: 130 } } },
    MuiTextField: { defaultProps: { variant: "standard" } },
    // Every button, card, heart and tab of the kit shows where the keyboard is.
    MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing } } },
    MuiLink: { styleOverrides: { root: { "&:focus-visible": focusRing } } },
    // The kit draws text buttons and the pickers' selected day, month and year in the brand blue:
    // text in the darker shade, the selected mark filled with it under white.
    MuiButton: {
      styleOverrides: {
        root: {
          "&.Mui-focusVisible": focusRing,
          variants: [{ props: { variant: "text", color: "primary" }, style: { color: zeoColors.primaryText } }],
        },
      },
    },
    MuiPickerDay: { styleOverrides: { root: { "&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus": selectedMark } } },
    MuiYearCalendar: { styleOverrides: { button: { "&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus": selectedMark } } },
    MuiMonthCalendar: { styleOverrides: { button: { "&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus": selectedMark } } },
    MuiFormHelperText: { styleOverrides: { root: { "&.Mui-error": { color: zeoColors.errorText } } } },
    MuiFormLabel: { styleOverrides: { root: { "&.Mui-error": { color: zeoColors.errorText } } } },
    MuiTab: {
      styleOverrides: {
        root: {
          fontFamily: bodyFont,
          fontSize: 14,
          color: zeoColors.greyText,
          textTransform: "none",
          "&.Mui-selected": { color: zeoColors.secondaryText },
        },
      },
    },
    MuiTabs: { styleOverrides: { indicator: { backgroundColor: zeoColors.tabIndicator } } },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          fontFamily: bodyFont,
          fontSize: 15,
          // A field in error keeps its label in the error colour, like its underline and message.
          "&.MuiInputLabel-shrink:not(.Mui-error)": { color: zeoColors.primaryText },
          // Resting on an empty field, the label follows the room over the input down (20 px by default).
          "&.MuiInputLabel-standard.MuiInputLabel-formControl:not(.MuiInputLabel-shrink, .MuiInputLabel-sizeSmall)": {
            transform: "translate(0, 1.25rem) scale(1)",
          },
          "&.Mui-error": { color: zeoColors.errorText },
        },
      },
    },
    MuiInput: {
      styleOverrides: {
        root: { [underLabel]: labelRoom },
        underline: {
          "&:before": { borderBottomColor: zeoColors.primary },
          "&:after": { borderBottomColor: zeoColors.primary },
          "&:hover:not(.Mui-disabled, .Mui-error):before": { borderBottomColor: zeoColors.primary },
        },
      },
    },
    // The date picker draws its own underline; give it the same blue as the text fields.
    MuiPickersInput: {
      styleOverrides: {
        root: {
          [underLabel]: labelRoom,
          "&::before": { borderBottomColor: zeoColors.primary },
          "&::after": { borderBottomColor: zeoColors.primary },
          "&:hover:not(.Mui-disabled, .Mui-error)::before": { borderBottomColor: zeoColors.primary },
          "&.Mui-error::before, &.Mui-error::after": { borderBottomColor: zeoColors.error },
        },
      },
    },
    MuiInputAdornment: { styleOverrides: { root: { color: zeoColors.primaryText, "& .MuiSvgIcon-root": { color: zeoColors.primaryText } } } },
    MuiNativeSelect: { styleOverrides: { icon: { color: zeoColors.primaryText } } },
    MuiSelect: { styleOverrides: { icon: { color: zeoColors.primaryText } } },
  },
});
