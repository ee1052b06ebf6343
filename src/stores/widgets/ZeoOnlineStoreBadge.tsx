import { Avatar, ButtonBase, styled, Typography } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { zeoColors } from "@/widgets/theme";
import { useNearScreen } from "./useNearScreen";
import { usePicture } from "./usePicture";

// Styled once: the row draws a badge per shop.
const Badge = styled(ButtonBase)({ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "flex-start", width: 90, flex: "0 0 auto", borderRadius: "12px", padding: "4px" });
const ShopAvatar = styled(Avatar)({ width: 73, height: 73, backgroundColor: zeoColors.primaryText, fontSize: 28, boxShadow: "0 4px 12px rgba(0,0,0,0.12)" });
const Name = styled(Typography)({
  marginTop: "6px",
  fontSize: 12,
  lineHeight: 1.2,
  textAlign: "center",
  color: zeoColors.text,
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
});

/** An online shop's avatar with its name under it. */
export function ZeoOnlineStoreBadge({ store, onItemClick }: { store: StoreListEntry; onItemClick?: (store: StoreListEntry) => void }) {
  const [place, near] = useNearScreen<HTMLButtonElement>();
  const pic = usePicture(store.profilePicPromise, false, near);
  const name = typeof store.data?.store_name === "string" ? store.data.store_name : "";
  const initial = pic ? "" : name.charAt(0).toUpperCase();
  // While the initial stands in for the picture it is part of what the button reads.
  const label = [initial, name].filter(Boolean).join(" ");
  return (
    <Badge ref={place} onClick={() => onItemClick?.(store)} aria-label={label || undefined}>
      <ShopAvatar src={pic} alt="">
        {initial}
      </ShopAvatar>
      {/* Parts the initial from the name in what the button reads, as its label does. */}
      {initial && " "}
      <Name>{name}</Name>
    </Badge>
  );
}
