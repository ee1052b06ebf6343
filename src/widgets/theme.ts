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
} as const;

/**
 * Body text face. The app ships no font files, so each face is used where the device has it; the
 * free "Maven Pro" is the same design under its usual installed name, and Liberation Sans has
 * Arial's metrics on systems without Arial, so the layout keeps its widths.
 */
export const bodyFont = '"MavenPro Regular", "Maven Pro", Arial, "Liberation Sans", Helvetica, sans-serif';
/** Heading face for buttons, dialog titles and page titles. */
export const headingFont = '"Giorgio", Arial, "Liberation Sans", Helvetica, sans-serif';

/** The theme every screen is drawn with. */
export const appTheme = createTheme({
  palette: {
    primary: { main: zeoColors.primary },
    secondary: { main: zeoColors.secondary },
    error: { main: zeoColors.error },
  },
  typography: { fontFamily: bodyFont },
  components: {
    MuiTextField: { defaultProps: { variant: "standard" } },
    MuiTab: {
      styleOverrides: {
        root: {
          fontFamily: bodyFont,
          fontSize: 14,
          color: zeoColors.tab,
          textTransform: "none",
          "&.Mui-selected": { color: "#00E091" },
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
          "&.MuiInputLabel-shrink:not(.Mui-error)": { color: zeoColors.primary },
        },
      },
    },
    MuiInput: {
      styleOverrides: {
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
          "&::before": { borderBottomColor: zeoColors.primary },
          "&::after": { borderBottomColor: zeoColors.primary },
          "&:hover:not(.Mui-disabled, .Mui-error)::before": { borderBottomColor: zeoColors.primary },
          "&.Mui-error::before, &.Mui-error::after": { borderBottomColor: zeoColors.error },
        },
      },
    },
    MuiInputAdornment: { styleOverrides: { root: { color: zeoColors.primary, "& .MuiSvgIcon-root": { color: zeoColors.primary } } } },
    MuiNativeSelect: { styleOverrides: { icon: { color: zeoColors.primary } } },
    MuiSelect: { styleOverrides: { icon: { color: zeoColors.primary } } },
  },
});
