import { Box } from "@mui/material";
import { useEffect } from "react";
import type { StoreListEntry } from "@/services/types/store";
import { useListWindow } from "@/widgets/useListWindow";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { ZeoOnlineStoreBadge } from "./ZeoOnlineStoreBadge";

export const ONLINE_LIST_ID = "onlineStoreListContainer";

export interface ZeoOnlineStoreListVProps {
  variant?: "grid" | string;
  stores: readonly StoreListEntry[];
  loading?: boolean;
  onMount?: () => void;
  onItemClick?: (entry: StoreListEntry) => void;
}

const COLUMNS = 3;
/** A row of avatars with names of up to three lines, and the 24 px under it. */
const GRID_ROW = 150;

/** Online shops as a three-column grid, or as a row that scrolls sideways. */
export function ZeoOnlineStoreListV({ variant, stores, loading = false, onMount, onItemClick }: ZeoOnlineStoreListVProps) {
  useEffect(() => {
    if (typeof onMount === "function") onMount();
    // Called once, when the list appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const grid = variant === "grid";
  const spinner = (
    <Box data-testid="online-spinner" sx={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 60, minHeight: 60, ...(grid ? { gridColumn: "1 / -1" } : {}) }}>
      <ZeoWithSpinner waiting={loading} />
    </Box>
  );
  if (!grid && stores.length === 0) {
    return (
      <Box id={ONLINE_LIST_ID} sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 140 }}>
        {spinner}
      </Box>
    );
  }
  if (grid) return <OnlineGrid stores={stores} spinner={spinner} onItemClick={onItemClick} />;
  return (
    <Box
      id={ONLINE_LIST_ID}
      sx={
        {
              display: "flex",
              flexWrap: "nowrap",
              overflowX: "auto",
              gap: "8px",
              px: "12px",
              scrollbarWidth: "none",
              "&::-webkit-scrollbar": { display: "none" },
            }
      }
    >
      {stores.map((entry) => (
        <ZeoOnlineStoreBadge key={entry.id} store={entry} onItemClick={() => onItemClick?.(entry)} />
      ))}
      {spinner}
    </Box>
  );
}

/** The grid drawn by window: only the rows of three near the screen are in the page. */
function OnlineGrid({ stores, spinner, onItemClick }: { stores: readonly StoreListEntry[]; spinner: React.ReactNode; onItemClick?: (entry: StoreListEntry) => void }) {
  const { listRef, listProps, rows, rowProps } = useListWindow({
    count: Math.ceil(stores.length / COLUMNS),
    estimateSize: GRID_ROW,
    getItemKey: (i) => stores[i * COLUMNS]?.id ?? i,
  });
  return (
    <Box id={ONLINE_LIST_ID} sx={{ px: "8px" }}>
      <div ref={listRef} role="list" {...listProps}>
        {rows.map((row) => {
          const { "aria-setsize": _rows, "aria-posinset": _row, ...place } = rowProps(row);
          const first = row.index * COLUMNS;
          return (
            <Box key={row.key} role="none" {...place} sx={{ display: "grid", gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, justifyItems: "center", pb: "24px" }}>
              {stores.slice(first, first + COLUMNS).map((entry, k) => (
                <Box key={entry.id} role="listitem" aria-setsize={stores.length} aria-posinset={first + k + 1} sx={{ display: "flex", justifyContent: "center" }}>
                  <ZeoOnlineStoreBadge store={entry} onItemClick={() => onItemClick?.(entry)} />
                </Box>
              ))}
            </Box>
          );
        })}
      </div>
      {spinner}
    </Box>
  );
}
