import { Box } from "@mui/material";
import { useEffect } from "react";
import type { StoreListEntry } from "@/services/types/store";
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
  return (
    <Box
      id={ONLINE_LIST_ID}
      sx={
        grid
          ? { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", rowGap: "24px", justifyItems: "center", px: "8px" }
          : {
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
