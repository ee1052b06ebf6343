import { Box, keyframes } from "@mui/material";
import { Children, useState, type ReactNode } from "react";
import { useFirstDrawing } from "@/widgets/useFirstDrawing";
import { advanceCarousel, claimAdvance, initialCarousel, resizeCarousel, type CardLook } from "./carousel";

const exit = keyframes`
  from { opacity: 1; transform: translateY(0) scale(1); }
  to { opacity: 0; transform: translateY(-15px) scale(1.2); }
`;

const lookStyle: Record<CardLook, object> = {
  active: { opacity: 1, transform: "translateY(0) scale(1)", zIndex: 3 },
  next: { opacity: 0.5, transform: "translateY(32px) scale(0.95)", zIndex: 2 },
  hidden: { opacity: 0, transform: "translateY(25px) scale(0.92)", zIndex: 1, pointerEvents: "none" },
  exiting: { opacity: 0, transform: "translateY(25px) scale(0.92)", zIndex: 4, animation: `${exit} 0.5s ease-in`, pointerEvents: "none" },
};

/**
 * Cards stacked one behind the other; a tap sends the top one away and brings the next up. With
 * `firstDrawing`, the cards past that many (unseen at first) are drawn once the first frame is out.
 */
export function ZeoVerticalCarousel({ children, firstDrawing }: { children?: ReactNode; firstDrawing?: number }) {
  const items = Children.toArray(children);
  const count = items.length;
  const drawn = useFirstDrawing(count, firstDrawing);
  const [state, setState] = useState(() => ({ count, c: initialCarousel(count) }));
  // A different number of cards keeps the place in the stack.
  const current = state.count === count ? state.c : resizeCarousel(state.c, count);
  if (state.count !== count) setState({ count, c: current });

  const onTap = () => {
    if (count <= 1) return;
    if (!claimAdvance(Date.now())) return;
    setState((s) => ({ count: s.count, c: advanceCarousel(s.c) }));
  };

  return (
    <Box onClick={onTap} data-testid="win-carousel" sx={{ position: "relative", display: "grid", gridTemplateColumns: "minmax(0, 1fr)", minHeight: 110, mx: "16px", mb: "32px" }}>
      {items.slice(0, drawn).map((child, i) => {
        const look = current.looks[i] ?? "hidden";
        return (
          <Box
            key={i}
            id={`item-${i}`}
            data-look={look}
            aria-hidden={look === "active" ? undefined : true}
            // Hidden banners keep their avatar buttons: out of the tab order and out of reach.
            inert={look !== "active"}
            sx={{
              // All in one cell: the stack is as high as its tallest card, at least 110 px.
              gridArea: "1 / 1",
              transition: "opacity 0.3s 0.3s, transform 0.3s 0.3s",
              ...lookStyle[look],
            }}
          >
            {child}
          </Box>
        );
      })}
    </Box>
  );
}
