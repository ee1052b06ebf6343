import { Box, Button, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { SwipeableListItem, SwipeAction, TrailingActions, Type } from "react-swipeable-list";
import "react-swipeable-list/dist/styles.css";
import { NOTICE_DB_UPDATE, type NotificationRecord } from "@/notifications";
import { useAppContext } from "@/widgets/AppContext";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { useListWindow } from "@/widgets/useListWindow";
import { noticeStore, revealOnFocus } from "./notices";
import { ZeoNotificationBadge } from "./ZeoNotificationBadge";

export interface NotificationsHistoryProps extends PageBaseProps {
  onNotificationClick: (record: NotificationRecord) => void;
}

/** The removal animation runs this long before the notice is deleted. */
export const DELETE_DELAY_MS = 350;
const EMPTY = "Non hai notifiche da visualizzare";
/** How far a row is swiped, as a part of its width, for its removal. */
const SWIPE_THRESHOLD = 0.5;
/** A row with its 70 px icon, padding and rule, before it is measured. */
const ROW_PX = 95;

/** Every stored notice, newest first; swipe a row left to delete it, or delete them all. */
export function NotificationsHistory({ onNotificationClick, ...pageBase }: NotificationsHistoryProps) {
  usePageBase(pageBase);
  const { showDialog } = useAppContext();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    const records = (await noticeStore()?.readAllNotifications().catch(() => [])) ?? [];
    // Only the latest reload applies: an older answer may miss a later change.
    if (!alive.current || mine !== generation.current) return;
    setNotifications(records);
    setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    const store = noticeStore();
    void load();
    const id = store?.addListener(NOTICE_DB_UPDATE, () => void load());
    return () => {
      alive.current = false;
      if (store && id !== undefined) store.removeListener(NOTICE_DB_UPDATE, id);
    };
  }, [load]);

  const remove = useCallback(async (id: string) => {
    const deleted = (await noticeStore()?.deleteNotification(id).catch(() => false)) ?? false;
    if (deleted && alive.current) setNotifications((list) => list.filter((r) => r.id !== id));
  }, []);

  const removeAll = async () => {
    const shown = notifications.map((r) => r.id);
    const choice = await showDialog("Elimina notifiche", "Vuoi eliminare tutte le notifiche?", [{ label: "Annulla", color: zeoColors.grey }, "Elimina"]);
    if (choice !== "Elimina") return;
    // Only the notices the buyer saw go, all in one deletion: one that arrives meanwhile stays.
    const deleted = (await noticeStore()?.deleteNotifications(shown).catch(() => false)) ?? false;
    if (deleted && alive.current) {
      const gone = new Set(shown);
      setNotifications((list) => list.filter((r) => !gone.has(r.id)));
    }
  };

  // As in the kit's own list: starting to swipe a row closes the one left open.
  const closers = useRef(new Map<string, () => void>());
  const closesOthers = (id: string) =>
    ({
      id,
      resetState: (close: () => void) => closers.current.set(id, close),
      clickedCallback: (touched: string) =>
        closers.current.forEach((close, other) => {
          if (other === touched) return;
          try {
            close();
          } catch {
            // A row scrolled out of the window is gone with its drawing.
            closers.current.delete(other);
          }
        }),
    }) as object;

  const { listRef, listProps, rows, rowProps } = useListWindow({
    count: notifications.length,
    estimateSize: ROW_PX,
    getItemKey: (i) => notifications[i]?.id ?? i,
  });

  return (
    <Box sx={{ pb: 4 }}>
      {notifications.length > 0 && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 2, py: 1 }}>
          <Button onClick={() => void removeAll()} sx={{ textTransform: "none", fontFamily: headingFont, color: zeoColors.primaryText }}>
            Elimina tutte
          </Button>
        </Box>
      )}
      <div ref={listRef} role="list" aria-label="Notifiche" {...listProps} style={{ ...listProps.style, backgroundColor: "#fff" }}>
        {rows.map((row) => {
          const record = notifications[row.index];
          return (
            <div key={row.key} role="listitem" {...rowProps(row)}>
              {/* Outside the kit's list (which would draw every row), the row takes the list's settings itself. */}
              <SwipeableListItem
                {...closesOthers(record.id)}
                listType={Type.IOS}
                fullSwipe
                threshold={SWIPE_THRESHOLD}
                actionDelay={0}
                destructiveCallbackDelay={DELETE_DELAY_MS}
                trailingActions={
                  <TrailingActions>
                    <SwipeAction destructive onClick={() => void remove(record.id)}>
                      <Box sx={{ display: "flex", alignItems: "center", px: 3, backgroundColor: "#c62828", color: "#fff", fontFamily: headingFont }}>Elimina</Box>
                    </SwipeAction>
                  </TrailingActions>
                }
              >
                <Box sx={{ width: "100%", position: "relative", borderBottom: "1px solid #eee" }}>
                  <ZeoNotificationBadge notification={record} onItemClick={onNotificationClick} />
                  <Button onClick={() => void remove(record.id)} sx={revealOnFocus}>
                    Elimina notifica
                  </Button>
                </Box>
              </SwipeableListItem>
            </div>
          );
        })}
      </div>
      {notifications.length === 0 && (
        <Typography sx={{ textAlign: "center", mt: 4, fontFamily: bodyFont, color: zeoColors.grey }} aria-busy={loading || undefined}>
          {EMPTY}
        </Typography>
      )}
    </Box>
  );
}
