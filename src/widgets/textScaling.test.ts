/*
 * Runs single declarations through stylis and compares the exact CSS that comes out, for sizes
 * that must change and for those that must not. The plugin has to stand before stringify, which
 * writes out the replacement text the plugin leaves on the element.
 */
import { compile, middleware, serialize, stringify } from "stylis";
import { describe, expect, it } from "vitest";
import { textSizesInRem } from "./textScaling";

const through = (css: string) => serialize(compile(`.a{${css}}`), middleware([textSizesInRem as never, stringify]));

describe("text sizes in rem", () => {
  it.each([
    ["font-size:14px;", ".a{font-size:0.875rem;}"],
    ["line-height:22px;", ".a{line-height:1.375rem;}"],
    ["font-size:13.5px;", ".a{font-size:0.84375rem;}"],
    ["font-size:14px !important;", ".a{font-size:0.875rem!important;}"],
  ])("%s follows the browser's text size", (css, out) => {
    expect(through(css)).toBe(out);
  });

  it.each(["font-size:1.2rem;", "line-height:1.4;", "font-size:min(2rem, 9vw);", "width:14px;", "letter-spacing:2px;", "padding:16px;"])(
    "%s stays as written",
    (css) => {
      expect(through(css)).toBe(`.a{${css}}`);
    },
  );
});
