/*
 * Guards the theme's text colours in two ways: field labels are drawn and their computed colour
 * compared, and the text shades are measured against the light backgrounds. The measuring helpers
 * work on six-digit hex colours and follow the WCAG contrast formula, so a changed shade is judged
 * by its legibility and hue rather than by a fixed value.
 */
import { TextField, ThemeProvider } from "@mui/material";
import { render, screen } from "@testing-library/react";
import { appTheme, zeoColors } from "./theme";

// The label takes the text shades: the brand blue, or the error red.
const blue = "rgb(0, 118, 164)";
const red = "rgb(219, 26, 12)";

describe("appTheme field labels", () => {
  it.each([
    ["a filled field", { value: "Anna" }, blue],
    ["a filled field in error", { value: "A", error: true }, red],
    ["an empty field in error", { value: "", error: true }, red],
  ])("%s", (_case, props, color) => {
    render(
      <ThemeProvider theme={appTheme}>
        <TextField label="Nome" onChange={() => {}} {...props} />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText("Nome")).color).toBe(color);
  });
});

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
function luminance(hex: string): number {
  // Each channel is made linear before weighting, since hex values are gamma-encoded.
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A pure grey has no hue, and the division below would be by zero.
  if (d === 0) return 0;
  // The largest channel picks the sector of the colour wheel. For rgb(0, 118, 164) it is blue: (0
  // - 118) / 164 + 4 = 3.28, which times 60 is about 197 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Reds leaning to blue come out negative; adding a full turn brings them into 0 to 360.
  return (h * 60 + 360) % 360;
}

describe("text and icon shades", () => {
  const backgrounds = ["#ffffff", "#f2f2f2", "#f8f8f8"];
  it.each([
    ["primary", zeoColors.primary],
    ["secondary", zeoColors.secondary],
    ["grey", zeoColors.tab],
    ["accent", zeoColors.accent],
    ["error", zeoColors.error],
  ] as const)("%s reaches AA on the light backgrounds and keeps the hue of %s", (entry, brand) => {
    const shade = appTheme.palette.brandText[entry];
    // 4.5 is the AA ratio for text of normal size, and each shade must reach it on the darkest of
    // the three backgrounds too.
    for (const bg of backgrounds) expect(contrast(shade, bg)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(shade) - hue(brand))).toBeLessThan(4);
  });
});

