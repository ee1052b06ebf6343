import { Box } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { ZeoStoreBadge } from "./ZeoStoreBadge";

export interface ZeoStoreListProps {
  stores: readonly StoreListEntry[];
  showProfilePic?: boolean;
  onItemClick?: (entry: StoreListEntry) => void;
  onStarred?: (id: string, isStarred: boolean, index: number) => void;
}

/** Store cards in list order; a heart reports the entry's own mark and its place in the list. */
export function ZeoStoreList({ stores, showProfilePic = true, onItemClick, onStarred }: ZeoStoreListProps) {
  return (
    <Box sx={{ px: "16px" }}>
      {stores.map((entry, i) => (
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
