import { styled } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { useListWindow } from "@/widgets/useListWindow";
import { ZeoStoreBadge } from "./ZeoStoreBadge";

export interface ZeoStoreListProps {
  stores: readonly StoreListEntry[];
  showProfilePic?: boolean;
  onItemClick?: (entry: StoreListEntry) => void;
  onStarred?: (id: string, isStarred: boolean, index: number) => void;
  /** Cards in the list's first drawing when it is longer; the cards near the screen when not given. */
  firstDrawing?: number;
  /** Names the list for a screen reader. */
  label?: string;
}

// Styled once: made at load, not worked out at every drawing of the list.
const Column = styled("div")({ paddingLeft: "16px", paddingRight: "16px" });

/** A card's 109 px and the 16 px under it. */
const CARD_ROW = 125;

/**
 * Store cards in list order; a heart reports the entry's own mark and its place in the list. Only the
 * cards near the screen are drawn, each telling a screen reader its place among all of them. With
 * `firstDrawing`, the first drawing holds that many, so the nearest shops are on screen without waiting
 * for the cards below them.
 */
export function ZeoStoreList({ stores, showProfilePic = true, firstDrawing, label, onItemClick, onStarred }: ZeoStoreListProps) {
  const { listRef, listProps, rows, rowProps } = useListWindow({
    count: stores.length,
    estimateSize: CARD_ROW,
    getItemKey: (i) => stores[i]?.id ?? i,
    firstDrawing,
  });
  return (
    <Column>
      <div ref={listRef} role="list" aria-label={label} {...listProps}>
        {rows.map((row) => {
          const entry = stores[row.index];
          return (
            <div key={row.key} role="listitem" {...rowProps(row)}>
              <ZeoStoreBadge
                store={entry}
                starred={Boolean(entry.isStarred)}
                showProfilePic={showProfilePic}
                onItemClick={() => onItemClick?.(entry)}
                onStarred={(id) => onStarred?.(id, Boolean(entry.isStarred), row.index)}
              />
            </div>
          );
        })}
      </div>
    </Column>
  );
}
