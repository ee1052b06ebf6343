/*
 * Draws a card brand as a styled text badge, so no image file is needed; the look comes from a
 * fixed table.
 */
import type { CardBrand } from "./cardOutcome";

/**
 * The Record type demands an entry for each CardBrand, so a brand added there fails to compile
 * until it gets a look here.
 */
const looks: Record<CardBrand, { label: string; background: string; color: string }> = {
  amex: { label: "AMEX", background: "#2e77bc", color: "#fff" },
  diners: { label: "Diners", background: "#0079be", color: "#fff" },
  discover: { label: "Discover", background: "#ff6000", color: "#fff" },
  jcb: { label: "JCB", background: "#0b4ea2", color: "#fff" },
  mastercard: { label: "Mastercard", background: "#252525", color: "#f79e1b" },
  visa: { label: "VISA", background: "#1a1f71", color: "#fff" },
};

/** A small badge with the brand's name, drawn in its colours. */
export function CardBrandLogo({ brand, height = 22 }: { brand: CardBrand; height?: number }) {
  const look = looks[brand];
  // The text is half the badge's height, rounded: 11 at the default 22. The label doubles as the
  // image's accessible name.
  return (
    <span
      role="img"
      aria-label={look.label}
      style={{
        display: "inline-flex",
        alignItems: "center",
        height,
        padding: "0 6px",
        borderRadius: 4,
        background: look.background,
        color: look.color,
        fontSize: Math.round(height * 0.5),
        fontWeight: 700,
        fontStyle: brand === "visa" ? "italic" : "normal",
        letterSpacing: 0.5,
        fontFamily: "Arial, sans-serif",
      }}
    >
      {look.label}
    </span>
  );
}
