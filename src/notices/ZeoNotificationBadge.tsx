import { Box, ButtonBase, Typography } from "@mui/material";
import type { NotificationRecord } from "@/notifications";
import { dayTimeText } from "@/widgets/dayTime";
import { bodyFont, zeoColors } from "@/widgets/theme";
import { noticeIcon } from "@/widgets/zentoLogo";
import { iconOf } from "./notices";

export interface ZeoNotificationBadgeProps {
  notification: NotificationRecord;
  onItemClick: (record: NotificationRecord) => void;
}

/** One row of the notice history: icon (dotted while unread), text and date; the whole row is a button. */
export function ZeoNotificationBadge({ notification, onItemClick }: ZeoNotificationBadgeProps) {
  const data = notification.data ?? ({} as NotificationRecord["data"]);
  const body = typeof data.body === "string" ? data.body : "";
  const when = dayTimeText(notification.timestamp);
  const unread = notification.read === false;
  return (
    <ButtonBase
      onClick={() => onItemClick(notification)}
      // The name holds the row's text as it reads, so speech input finds the row by what it shows.
      aria-label={[unread ? "Non letta." : "", body, when].filter(Boolean).join(" ")}
      sx={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "flex-start", gap: 2, p: 1.5, textAlign: "left", backgroundColor: "#fff" }}
    >
      <Box sx={{ position: "relative", flex: "0 0 70px" }}>
        <Box component="img" src={iconOf(data, noticeIcon)} alt="" sx={{ width: 70, height: 70, borderRadius: "50%", objectFit: "cover", display: "block" }} />
        {unread && (
          <Box data-testid="unread-dot" sx={{ position: "absolute", top: 2, left: 2, width: 12, height: 12, borderRadius: "50%", backgroundColor: zeoColors.accent }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontFamily: bodyFont, fontSize: 15, color: zeoColors.text, overflowWrap: "anywhere" }}>{body}</Typography>{" "}
        {when && <Typography sx={{ fontFamily: bodyFont, fontSize: 12, color: zeoColors.grey }}>{when}</Typography>}
      </Box>
    </ButtonBase>
  );
}
