/*
 * Mounts one provider input into an empty div once the field group exists, forwards its change
 * events, and destroys it on unmount or when group, type or placeholder changes.
 */
import { useEffect, useRef } from "react";
import type { CardFieldChangeEvent, CardFieldGroup, CardFieldType } from "@/platform";

export const FIELD_STYLE = {
  base: { fontSize: "16px", color: "#343434", fontFamily: "Arial, sans-serif", "::placeholder": { color: "#9a9a9a" } },
  invalid: { color: "#9e2146" },
};

export interface ProviderFieldProps {
  elements: CardFieldGroup | undefined;
  type: CardFieldType;
  placeholder: string;
  label: string;
  onChange: (e: CardFieldChangeEvent) => void;
}

/** One of the provider's own card fields: the app hears only whether it is complete. */
export function ProviderField({ elements, type, placeholder, label, onChange }: ProviderFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest onChange, so a parent passing a new function on each render does not cause
  // the field to be destroyed along with what was typed.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!elements || !box.current) return;
    let field;
    try {
      // Prefers the group's existing field of this type; if either call throws, the box stays
      // empty.
      field = elements.getElement(type) ?? elements.create(type, { placeholder, style: FIELD_STYLE, showIcon: type === "cardNumber" });
    } catch {
      return;
    }
    field.on("change", (e) => latest.current(e));
    field.mount(box.current);
    return () => field.destroy();
  }, [elements, type, placeholder]);
  return <div ref={box} aria-label={label} data-provider-field={type} style={{ minHeight: 40, borderBottom: "1px solid #00a2e0" }} />;
}
