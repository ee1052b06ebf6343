import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import type { StoreListEntry } from "@/services/types/store";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { zeoColors } from "@/widgets/theme";
import { storePictures } from "../pictures";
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

/** A store card: picture, name with the heart, address, distance and category. The whole card is one button. */
export function ZeoStoreBadge({ store, starred = false, showProfilePic = false, hideStarred = false, onItemClick, onStarred }: ZeoStoreBadgeProps) {
  const storePic = usePicture(store.storePicPromise);
  const profilePic = usePicture(store.profilePicPromise);
  const d = store.data ?? {};
  return (
    <ButtonBase
      component="div"
      role="button"
      tabIndex={0}
      aria-label={text(d.store_name) || undefined}
      onClick={() => onItemClick?.(store)}
      sx={{
        width: "100%",
        height: 109,
        display: "flex",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        backgroundColor: "#fff",
        borderRadius: "20px",
        overflow: "hidden",
        boxShadow: "0 7px 30px rgba(0,0,0,0.10)",
        mb: "16px",
      }}
    >
      <Box sx={{ position: "relative", width: 126, flex: "0 0 126px", backgroundColor: "#e8f6fb" }}>
        {storePic && (
          <img src={storePic} alt="store" style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }} />
        )}
        {showProfilePic && profilePic && (
          <img
            src={profilePic}
            alt="profilePic"
            style={{ position: "absolute", top: 6, left: 6, width: 35, height: 35, borderRadius: "50%", objectFit: "cover", border: "2px solid #fff" }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: "10px 8px 8px 12px", display: "flex", flexDirection: "column" }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px" }}>
          <Typography
            sx={{
              flex: 1,
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.2,
              color: zeoColors.text,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {text(d.store_name)}
          </Typography>
          {!hideStarred && (
            <IconButton
              aria-label="menu"
              disableRipple
              size="small"
              sx={{ p: "2px", mt: "-2px" }}
              onClick={(e) => {
                e.stopPropagation();
                onStarred?.(store.id, starred);
              }}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <SelectableIcon
                icon={starred ? storePictures.heartFull : storePictures.heartEmpty}
                alt={starred ? "preferito" : "non preferito"}
                selected={false}
                sx={{ width: 22, height: 22 }}
              />
            </IconButton>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: zeoColors.grey, lineHeight: 1.3, mt: "2px" }}>
          {text(d.store_address)},{text(d.store_address_number)}
          <br />
          {text(d.store_cap)}, {text(d.store_city)}
        </Typography>
        <Box sx={{ mt: "auto", display: "flex", justifyContent: "space-between", gap: 1, fontSize: 12 }}>
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: zeoColors.primary }}>
            {store.distance || "---"}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12, color: zeoColors.grey }}>
            {text(d.store_category)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
