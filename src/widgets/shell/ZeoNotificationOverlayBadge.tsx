/*
 * Draws a notice over the page and keeps its life in two separate states: one chooses between
 * fading in with taps and fading out without them, the other decides whether anything is drawn at
 * all. An effect on show moves between them with two timers, one ending the showing time and one
 * removing the element after the fade. The banner cannot turn show off itself: it reports onClose,
 * and removal starts only once the owner has answered by turning show off.
 */
import { Box } from "@mui/material";
import { keyframes } from "@emotion/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { bodyFont } from "@/widgets/theme";
import { shellPictures } from "./pictures";
import { hitArea } from "../buttonStyle";

export interface ZeoNotificationOverlayBadgeProps {
  show: boolean;
  children?: ReactNode;
  onClick?: () => void;
  onClose?: () => void;
}

export const BANNER_SHOWN_MS = 10_000;
/**
 * Goes with the 0.5s animation written in the banner's styles: change both together, or the banner
 * is removed in mid-fade or lingers after it.
 */
export const BANNER_FADE_MS = 500;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * The in-app notice banner. It shows for 10 s from the moment `show` turns on (a new message meanwhile
 * does not restart the time), then reports `onClose`; after `show` turns off it fades out and is removed.
 */
export function ZeoNotificationOverlayBadge({ show, children, onClick, onClose }: ZeoNotificationOverlayBadgeProps) {
  const [visible, setVisible] = useState(show);
  // Starts true even when show is on: the effect turns it off after mounting, so a banner mounted
  // hidden never appears, not even to fade out.
  const [removed, setRemoved] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const removalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onClick, onClose });
  // Refreshed at every drawing, so a timer set seconds ago still calls the owner's latest
  // functions. As effect dependencies they would restart the 10 s whenever the owner passed new
  // inline functions.
  callbacks.current = { onClick, onClose };

  useEffect(() => {
    const clear = (t: typeof hideTimer) => {
      if (t.current !== null) clearTimeout(t.current);
      t.current = null;
    };
    if (show) {
      // Show may come back during the fade: off at 1,000 ms and on again at 1,300, the removal due
      // at 1,500 would otherwise take away the new notice.
      clear(removalTimer);
      clear(hideTimer);
      setVisible(true);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setVisible(false);
        callbacks.current.onClose?.();
      }, BANNER_SHOWN_MS);
      setRemoved(false);
    } else {
      setVisible(false);
      // The owner has closed the notice, so the running time must not report onClose once more
      // later.
      clear(hideTimer);
      clear(removalTimer);
      removalTimer.current = setTimeout(() => {
        removalTimer.current = null;
        setRemoved(true);
      }, BANNER_FADE_MS);
    }
  }, [show]);

  // The effect above returns no cleanup, so its timers are stopped here. With no dependencies this
  // runs at unmounting, not at each change of show.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      if (removalTimer.current !== null) clearTimeout(removalTimer.current);
    },
    [],
  );

  if (removed) return null;

  // A fading or faded banner is already on its way out: it takes no taps, so a second tap cannot
  // run the notice's action again and an invisible banner never blocks what lies under it.
  const tap = () => {
    if (!visible) return;
    // Both are taken before either runs, so the pair belongs to one drawing even if the action
    // makes the owner draw again.
    const { onClick: action, onClose: close } = callbacks.current;
    if (action) {
      // The action comes before the close report, so the owner still has the notice's data when it
      // acts on it.
      action();
      setVisible(false);
    }
    close?.();
  };

  return (
    <Box
      role="alert"
      data-visible={visible ? "true" : "false"}
      onClick={tap}
      sx={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 70px)",
        left: "5%",
        width: "90%",
        minHeight: 10,
        minWidth: 100,
        zIndex: 10000,
        borderRadius: "20px",
        boxShadow: "0 7px 30px rgba(0,0,0,0.16)",
        padding: "24px",
        boxSizing: "border-box",
        backgroundColor: "#ffd833",
        cursor: "pointer",
        pointerEvents: visible ? "auto" : "none",
        animation: `${visible ? fadeIn : fadeOut} 0.5s forwards`,
      }}
    >
      <Box sx={{ textAlign: "center", fontFamily: bodyFont, fontSize: 16, lineHeight: "22px", color: "#343434" }}>{children}</Box>
      <Box
        component="button"
        type="button"
        onClick={(e) => {
          // The button lies inside the banner: left to bubble, its click would also reach the
          // banner's tap handler, which runs the notice's action.
          e.stopPropagation();
          if (!visible) return;
          setVisible(false);
          callbacks.current.onClose?.();
        }}
        sx={{
          ...hitArea,
          position: "absolute",
          top: 8,
          right: 8,
          width: 16,
          height: 16,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={shellPictures.close} alt="Chiudi" style={{ width: 10, height: 10 }} />
      </Box>
    </Box>
  );
}
