import { styled } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { useFirstDrawing } from "@/widgets/useFirstDrawing";
import { ZeoStoreBadge } from "./ZeoStoreBadge";

export interface ZeoStoreListProps {
  stores: readonly StoreListEntry[];
  showProfilePic?: boolean;
  onItemClick?: (entry: StoreListEntry) => void;
  onStarred?: (id: string, isStarred: boolean, index: number) => void;
  /** Cards in the list's first drawing when it is longer; all of them when not given. */
  firstDrawing?: number;
}

// Styled once: made at load, not worked out at every drawing of the list.
const Column = styled("div")({ paddingLeft: "16px", paddingRight: "16px" });

/**
 * Store cards in list order; a heart reports the entry's own mark and its place in the list. With
 * `firstDrawing`, a list first drawn longer than that shows that many cards at once and the others once
 * the frame is out, so the nearest shops are on screen without waiting for the cards below them.
 */
export function ZeoStoreList({ stores, showProfilePic = true, firstDrawing, onItemClick, onStarred }: ZeoStoreListProps) {
  const shown = stores.slice(0, useFirstDrawing(stores.length, firstDrawing));
  return (
    <Column>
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
    </Column>
  );
}
