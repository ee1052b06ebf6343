import { Box } from "@mui/material";
import { startTransition, useEffect, useState } from "react";
import type { StoreListEntry } from "@/services/types/store";
import { ZeoStoreBadge } from "./ZeoStoreBadge";

export interface ZeoStoreListProps {
  stores: readonly StoreListEntry[];
  showProfilePic?: boolean;
  onItemClick?: (entry: StoreListEntry) => void;
  onStarred?: (id: string, isStarred: boolean, index: number) => void;
}

/** Cards in the list's first drawing: more than a phone's screen holds. */
export const FIRST_CARDS = 6;

/**
 * Store cards in list order; a heart reports the entry's own mark and its place in the list. A list first
 * drawn long shows its first cards at once and the others in a second pass that gives way to the screen,
 * so the nearest shops are shown without waiting for the cards below them. Later changes show at once.
 */
export function ZeoStoreList({ stores, showProfilePic = true, onItemClick, onStarred }: ZeoStoreListProps) {
  const [whole, setWhole] = useState(() => stores.length <= FIRST_CARDS);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  const shown = whole ? stores : stores.slice(0, FIRST_CARDS);
  return (
    <Box sx={{ px: "16px" }}>
      {shown.map((entry, i) => (
        <ZeoStoreBadge
          key={entry.id}
          store={entry}
          starred={Boolean(entry.isStarred)}
          showProfilePic={showProfilePic}
          onItemClick={() => onItemClick?.(entry)}
          onStarred={(id) => onStarred?.(id, Boolean(entry.isStarred), i)}
        />
      ))}
    </Box>
  );
}
