import { styled } from "@mui/material";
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
const Grid = styled("div")({ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", rowGap: "24px", justifyItems: "center", paddingLeft: "8px", paddingRight: "8px" });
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
  if (!grid && stores.length === 0) {
    return (
      <EmptyRow id={ONLINE_LIST_ID}>{spinner}</EmptyRow>
    );
  }
  const List = grid ? Grid : Row;
  return (
    <List id={ONLINE_LIST_ID}>
      {stores.map((entry) => (
        <ZeoOnlineStoreBadge key={entry.id} store={entry} onItemClick={() => onItemClick?.(entry)} />
      ))}
      {spinner}
    </List>
  );
}
