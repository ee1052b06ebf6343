/*
 * Draws online shops in one of two layouts chosen by `variant`, both ending in the same spinner
 * place. The sideways row draws every badge, while the grid goes through OnlineGrid, which groups
 * the shops in threes and draws only the rows its window hook returns. Loading and paging belong
 * to the owner; this code only shows what it is given.
 */
import { styled } from "@mui/material";
import { useEffect } from "react";
import type { StoreListEntry } from "@/services/types/store";
import { useListWindow } from "@/widgets/useListWindow";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { ZeoOnlineStoreBadge } from "./ZeoOnlineStoreBadge";

/**
 * Carried by the outer element of each layout, the empty row included, so the list is found under
 * one id; two lists on a page would share it.
 */
export const ONLINE_LIST_ID = "onlineStoreListContainer";

export interface ZeoOnlineStoreListVProps {
  variant?: "grid" | string;
  stores: readonly StoreListEntry[];
  loading?: boolean;
  onMount?: () => void;
  onItemClick?: (entry: StoreListEntry) => void;
}

// Styled once: Home and the shop search draw the row with their first drawing.
const SpinnerPlace = styled("div", { shouldForwardProp: (p) => p !== "grid" })<{ grid: boolean }>(({ grid }) => ({
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 60,
  minHeight: 60,
  ...(grid ? { gridColumn: "1 / -1" } : {}),
}));
const EmptyRow = styled("div")({ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 140 });
const Row = styled("div")({
  display: "flex",
  flexWrap: "nowrap",
  overflowX: "auto",
  gap: "8px",
  paddingLeft: "12px",
  paddingRight: "12px",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
});
/**
 * Used for the CSS columns, the row count and the slicing alike, so these can't drift apart.
 */
const COLUMNS = 3;
/** A row of avatars with names of up to three lines, and the 24 px under it. */
const GRID_ROW = 150;
const GridBox = styled("div")({ paddingLeft: "8px", paddingRight: "8px" });
const GridRow = styled("div")({ display: "grid", gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, justifyItems: "center", paddingBottom: "24px" });
const GridCell = styled("div")({ display: "flex", justifyContent: "center" });

/** Online shops as a three-column grid, or as a row that scrolls sideways. */
export function ZeoOnlineStoreListV({ variant, stores, loading = false, onMount, onItemClick }: ZeoOnlineStoreListVProps) {
  useEffect(() => {
    if (typeof onMount === "function") onMount();
    // Called once, when the list appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const grid = variant === "grid";
  const spinner = (
    <SpinnerPlace data-testid="online-spinner" grid={grid}>
      <ZeoWithSpinner waiting={loading} />
    </SpinnerPlace>
  );
  // An empty row keeps 140 px of height for the spinner. An empty grid needs no such case: it
  // draws no rows, just the spinner.
  if (!grid && stores.length === 0) {
    return (
      <EmptyRow id={ONLINE_LIST_ID}>{spinner}</EmptyRow>
    );
  }
  // The grid is its own component because its window hook may not be called conditionally, after
  // the return above.
  if (grid) return <OnlineGrid stores={stores} spinner={spinner} onItemClick={onItemClick} />;
  return (
    <Row id={ONLINE_LIST_ID}>
      {stores.map((entry) => (
        <ZeoOnlineStoreBadge key={entry.id} store={entry} onItemClick={() => onItemClick?.(entry)} />
      ))}
      {spinner}
    </Row>
  );
}

/** The grid drawn by window: only the rows of three near the screen are in the page. */
function OnlineGrid({ stores, spinner, onItemClick }: { stores: readonly StoreListEntry[]; spinner: React.ReactNode; onItemClick?: (entry: StoreListEntry) => void }) {
  // The window counts rows, not shops: 10 shops make ceil(10 / 3) = 4 rows.
  const { listRef, listProps, rows, rowProps } = useListWindow({
    count: Math.ceil(stores.length / COLUMNS),
    estimateSize: GRID_ROW,
    // Keys a row by its first shop, so appending shops leaves the keys of existing rows unchanged.
    getItemKey: (i) => stores[i * COLUMNS]?.id ?? i,
  });
  return (
    <GridBox id={ONLINE_LIST_ID}>
      <div ref={listRef} role="list" {...listProps}>
        {rows.map((row) => {
          // Drops the row's own set size and position, since the list items are the shops and each
          // cell states its place among them.
          const { "aria-setsize": _rows, "aria-posinset": _row, ...place } = rowProps(row);
          // With 10 shops, row 3 starts at 9 and its slice holds one shop, announced as 10 of 10.
          const first = row.index * COLUMNS;
          return (
            <GridRow key={row.key} role="none" {...place}>
              {stores.slice(first, first + COLUMNS).map((entry, k) => (
                <GridCell key={entry.id} role="listitem" aria-setsize={stores.length} aria-posinset={first + k + 1}>
                  <ZeoOnlineStoreBadge store={entry} onItemClick={() => onItemClick?.(entry)} />
                </GridCell>
              ))}
            </GridRow>
          );
        })}
      </div>
      {spinner}
    </GridBox>
  );
}
