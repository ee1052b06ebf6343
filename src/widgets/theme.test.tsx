import { TextField, ThemeProvider } from "@mui/material";
import { render, screen } from "@testing-library/react";
import { appTheme } from "./theme";

const blue = "rgb(0, 162, 224)";
const red = "rgb(244, 67, 54)";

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
