import type { ComponentType } from "react";
import { headingFont } from "./theme";

/** One page of a {@link ZeoPage}: the screen and its own properties. */
export interface ZeoPageEntry {
  el: ComponentType<any>;
  props?: Record<string, unknown>;
}

/**
 * Props of {@link ZeoPage}: `pages` and the index `page` of the one to show; every other
 * property goes to the shown screen and wins over the entry's own `props`. An index outside
 * the list (negative, too large, not an integer) draws nothing.
 */
export type ZeoPageProps = { page: number; pages?: ZeoPageEntry[] } & Record<string, unknown>;

/** Shows one page of a list; changing `page` unmounts the old page and mounts the new one. */
export function ZeoPage({ page, pages, ...others }: ZeoPageProps) {
  if (!pages || !Number.isInteger(page) || page < 0 || page >= pages.length) return null;
  const { el: Screen, props } = pages[page];
  return (
    <div
      className="ZeoPage-root"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: "calc(80px + env(safe-area-inset-top, 0px))",
        fontFamily: headingFont,
        fontSize: 16,
      }}
    >
      <Screen key={page} {...props} {...others} />
    </div>
  );
}
