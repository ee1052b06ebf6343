import { ButtonBase, IconButton, styled, Typography } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { useId } from "react";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";
import { useNearScreen } from "./useNearScreen";
import { usePicture } from "./usePicture";

export interface ZeoStoreBadgeProps {
  store: StoreListEntry;
  starred?: boolean;
  showProfilePic?: boolean;
  hideStarred?: boolean;
  onItemClick?: (store: StoreListEntry) => void;
  onStarred?: (id: string, starred: boolean) => void;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** What a tap reaches: at least 44×44 px around the heart, which is drawn at 22 px. */
const HEART_TARGET = 44;

// Styled once: a list draws many cards, and per-drawing `sx` would be worked out again for each.
const Card = styled("div")({
  position: "relative",
  width: "100%",
  minHeight: 109,
  display: "flex",
  alignItems: "stretch",
  justifyContent: "flex-start",
  textAlign: "left",
  backgroundColor: "#fff",
  borderRadius: "20px",
  boxShadow: "0 7px 30px rgba(0,0,0,0.10)",
  marginBottom: "16px",
});
const Picture = styled("div")({ position: "relative", width: 126, flex: "0 0 126px", backgroundColor: "#e8f6fb", borderRadius: "20px 0 0 20px", overflow: "hidden" });
const Details = styled("div")({ flex: 1, minWidth: 0, padding: "10px 8px 8px 12px", display: "flex", flexDirection: "column" });
const Name = styled(Typography)({
  fontWeight: 700,
  fontSize: 15,
  overflowWrap: "anywhere",
  lineHeight: 1.2,
  color: zeoColors.text,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});
const HeartPlace = styled("div")({ float: "right", width: 21 + HEART_TARGET / 2 - 8, height: 21 + HEART_TARGET / 2 - 10 });
const Address = styled(Typography)({ fontSize: 12, color: zeoColors.grey, lineHeight: 1.3, marginTop: "2px" });
const Foot = styled("div")({ marginTop: "auto", display: "flex", justifyContent: "space-between", gap: 8, fontSize: 12 });
const Distance = styled(Typography)({ fontSize: 12, fontWeight: 700, color: zeoColors.primaryText }) as typeof Typography;
const Category = styled(Typography)({ fontSize: 12, color: zeoColors.grey }) as typeof Typography;
const CardButton = styled(ButtonBase)({ position: "absolute", inset: 0, borderRadius: "20px" });
const Heart = styled(IconButton)({
  position: "absolute",
  // Centred where the 22 px heart was drawn (21 px from the top and the right); the rest is target.
  top: 21 - HEART_TARGET / 2,
  right: 21 - HEART_TARGET / 2,
  width: HEART_TARGET,
  height: HEART_TARGET,
  padding: 0,
});
const heartSize = { width: 22, height: 22 };

/**
 * A store card: picture, name with the heart, address, distance and category. The whole card is one
 * button, laid over the drawing rather than around it, so the heart beside it is its own button and
 * not one nested inside another.
 */
export function ZeoStoreBadge({ store, starred = false, showProfilePic = false, hideStarred = false, onItemClick, onStarred }: ZeoStoreBadgeProps) {
  const [place, near] = useNearScreen<HTMLDivElement>();
  const storePic = usePicture(store.storePicPromise, false, near);
  const profilePic = usePicture(store.profilePicPromise, false, near);
  const d = store.data ?? {};
  const name = text(d.store_name);
  const detailsId = useId();
  return (
    <Card ref={place}>
      <Picture>
        {storePic && (
          <img src={storePic} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }} />
        )}
        {showProfilePic && profilePic && (
          <img
            src={profilePic}
            alt=""
            style={{ position: "absolute", top: 6, left: 6, width: 35, height: 35, borderRadius: "50%", objectFit: "cover", border: "2px solid #fff" }}
          />
        )}
      </Picture>
      <Details id={detailsId}>
        <div>
          {/* Keeps the heart's whole target clear: the name and the address's first lines wrap beside it. */}
          {!hideStarred && <HeartPlace aria-hidden />}
          <Name>{name}</Name>
          <Address>
            {text(d.store_address)},{text(d.store_address_number)}
            <br />
            {text(d.store_cap)}, {text(d.store_city)}
          </Address>
        </div>
        <Foot>
          <Distance component="span">{store.distance || "---"}</Distance>
          <Category component="span">{text(d.store_category)}</Category>
        </Foot>
      </Details>
      <CardButton aria-label={name || undefined} aria-describedby={detailsId} onClick={() => onItemClick?.(store)} />
      {!hideStarred && (
        <Heart aria-label={name ? `Preferito: ${name}` : "Preferito"} aria-pressed={starred} disableRipple onClick={() => onStarred?.(store.id, starred)}>
          <SelectableIcon icon={starred ? storePictures.heartFull : storePictures.heartEmpty} alt="" selected={false} style={heartSize} />
        </Heart>
      )}
    </Card>
  );
}
