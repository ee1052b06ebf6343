/*
 * Draws the service's slides as one wide strip and moves it sideways so that a single slide fills
 * the view. The current index is the one state behind the strip's offset, the selected dot, the
 * inert slides and the pagination; dots and swipes both change it through the same clamping
 * function. At first start the ways out write a preference to the store. With hideActions set
 * those buttons are not drawn, and the dots stay on the last slide too.
 */
import { Box } from "@mui/material";
import { useRef, useState, type TouchEvent } from "react";
import { useDispatch } from "react-redux";
import { setPresentationVisibility } from "@/state";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { makeTextButton } from "@/widgets/TextButton";
import { focusRing, headingFont, zeoColors } from "@/widgets/theme";
import { CircleArrowButton } from "../CircleArrowButton";
import { PresentazioneSlide } from "./PresentazioneSlide";
import { SLIDES } from "./slides";

/**
 * The inherited page props go to usePageBase; with page 5 and an onShow callback, the callback
 * receives 5.
 */
export interface PresentazioneProps extends PageBaseProps {
  /** Shown inside the user drawer: no buttons, the drawer's own back steps leave it. */
  hideActions?: boolean;
}

const TRANSITION_MS = 250;
/**
 * Least sideways travel, in CSS pixels, that counts as a swipe; shorter moves are taken as taps or
 * scrolling.
 */
const SWIPE_PX = 40;
/**
 * Follows the number of slides, so the clamp and the way out move along when a slide is added.
 */
const LAST = SLIDES.length - 1;

const LinkButton = makeTextButton({ root: { color: "#fff", fontSize: 14, textDecoration: "underline" } });
// The brand green under white text: the green itself on the blue would not be read (2.45:1).
const StartButton = makeTextButton({
  root: {
    color: "#fff",
    backgroundColor: zeoColors.secondaryText,
    fontFamily: headingFont,
    fontSize: 16,
    marginTop: 12,
    padding: "8px 20px",
    borderRadius: 22,
    "&:hover": { backgroundColor: zeoColors.secondaryText },
  },
});

/** How the service works, in five slides; full screen at first start, inside the drawer later. */
export function Presentazione(props: PresentazioneProps) {
  usePageBase(props);
  const { hideActions = false } = props;
  const dispatch = useDispatch();
  const [index, setIndex] = useState(0);
  // Where the finger went down, or null when no gesture is open. A ref, since a change here needs
  // no new render.
  const touchX = useRef<number | null>(null);
  // Writes the preference and nothing else: the component neither navigates nor unmounts itself,
  // so its owner has to react to the store.
  const hidePresentation = () => dispatch(setPresentationVisibility(false));
  // Clamps to the existing slides: a swipe back on slide 0 asks for -1 and stays at 0, a swipe
  // forward on slide 4 asks for 5 and stays at 4.
  const go = (i: number) => setIndex(Math.max(0, Math.min(LAST, i)));

  const onTouchStart = (e: TouchEvent) => {
    touchX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchX.current;
    const end = e.changedTouches[0]?.clientX;
    // Cleared before the check below, so a touch end without its own start cannot reuse an old
    // position.
    touchX.current = null;
    if (start === null || end === undefined) return;
    // Moving left brings the next slide: from 300 to 100 is -200, so index + 1. Exactly 40 px
    // counts, 39 px changes nothing.
    if (end - start <= -SWIPE_PX) go(index + 1);
    else if (end - start >= SWIPE_PX) go(index - 1);
  };

  // At first start the last slide carries its own buttons under the text, so dots and skip link go
  // away there. In the drawer no such buttons exist and the dots are still needed to go back.
  const showPagination = hideActions || index !== LAST;
  // A percentage in translateX refers to the strip's own width. With five slides the strip is 500%
  // wide and each slide takes 20% of it, so index 2 moves it by -40%, which is two full views. The
  // waiting slides are inert as well as aria-hidden, otherwise the keyboard could reach the
  // buttons of a slide nobody sees. With pan-y the browser keeps vertical scrolling and leaves
  // sideways movement to the touch handlers.
  return (
    <Box
      // Shown full screen, it is the page's main content; inside the user drawer, a part of it.
      component={hideActions ? "div" : "main"}
      data-testid="presentazione"
      sx={{
        // Inside the drawer it fills what the drawer leaves below its bar.
        minHeight: hideActions ? "max(100%, calc(100dvh - 120px))" : "100dvh",
        background: "linear-gradient(180deg, #00a2e0 0%, #426cb4 100%)",
        display: "flex",
        flexDirection: "column",
        // Cut only sideways, where the other slides wait: a slide taller than the screen scrolls.
        overflowX: "clip",
        pt: hideActions ? 2 : "calc(env(safe-area-inset-top, 0px) + 48px)",
      }}
    >
      <Box
        role="region"
        aria-roledescription="carosello"
        aria-label="Come funziona Zento"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, overflowX: "clip", touchAction: "pan-y" }}
      >
        <Box
          sx={{
            display: "flex",
            width: `${SLIDES.length * 100}%`,
            transform: `translateX(-${(index * 100) / SLIDES.length}%)`,
            transition: `transform ${TRANSITION_MS}ms ease`,
          }}
        >
          {SLIDES.map((slide, i) => (
            <Box
              key={slide.title}
              role="group"
              aria-roledescription="diapositiva"
              aria-hidden={i !== index}
              inert={i !== index}
              sx={{ width: `${100 / SLIDES.length}%` }}
            >
              <PresentazioneSlide picture={slide.picture} title={slide.title} text={slide.text}>
                {i === LAST && !hideActions && (
                  <Box sx={{ mt: 5, display: "flex", flexDirection: "column", alignItems: "center" }}>
                    <CircleArrowButton aria-label="Inizia" onClick={hidePresentation} />
                    <StartButton onClick={hidePresentation}>Inizia ora</StartButton>
                  </Box>
                )}
              </PresentazioneSlide>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ minHeight: 130, display: "flex", flexDirection: "column", alignItems: "center", pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}>
        {showPagination && (
          <>
            <Box role="tablist" aria-label="Diapositive" sx={{ display: "flex", gap: 1.5, my: 2 }}>
              {SLIDES.map((slide, i) => (
                <Box
                  key={slide.title}
                  component="button"
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  aria-label={`Diapositiva ${i + 1}`}
                  onClick={() => go(i)}
                  sx={{
                    width: 10,
                    height: 10,
                    p: 0,
                    border: "none",
                    borderRadius: "50%",
                    cursor: "pointer",
                    background: i === index ? zeoColors.secondary : "#fff",
                    position: "relative",
                    "&:focus-visible": focusRing,
                    // 44 px high and as wide as the dots' spacing: wider would cover the neighbouring dot.
                    "&::after": { content: '""', position: "absolute", left: "50%", top: "50%", width: 22, height: 44, transform: "translate(-50%, -50%)" },
                  }}
                />
              ))}
            </Box>
            <Box sx={{ color: "#fff", fontSize: 14, mb: 1 }}>Scorri</Box>
            {!hideActions && <LinkButton onClick={hidePresentation}>Salta presentazione</LinkButton>}
          </>
        )}
      </Box>
    </Box>
  );
}
