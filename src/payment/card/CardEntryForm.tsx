/*
 * Draws the form for entering a new card. The holder's name is a controlled input fed by
 * formData.owner and reported through onOwner, while number, expiry and CVC are ProviderField
 * boxes sharing one elements group and one onFieldChange, so their digits never pass through these
 * props. Submitting the form saves nothing: onSave is handed only to the CardActions button, which
 * gets disabled while valid is false.
 */
import LockIcon from "@mui/icons-material/Lock";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { CardFieldChangeEvent, CardFieldGroup } from "@/platform";
import { ZeoTextField } from "@/widgets/form/ZeoTextField";
import { headingFont, zeoColors } from "@/widgets/theme";
import { CardActions, type CardActionsProps } from "./CardActions";
import { CardBrandLogo } from "./CardBrandLogo";
import type { CardFormData } from "./cardSetupFlow";
import { ProviderField } from "./ProviderField";

export interface CardEntryFormProps {
  /**
   * Decides the heading alone: when false the h1 is still rendered, but empty and with no minimum
   * height. The buttons take their own isLogin from actions.
   */
  isLogin: boolean;
  /**
   * While undefined, the three provider boxes stay empty, yet the holder's name can already be
   * typed.
   */
  elements?: CardFieldGroup;
  /**
   * Only owner is read here; the button depends on valid, not on the completeness flags.
   */
  formData: CardFormData;
  valid: boolean;
  onOwner: (owner: string) => void;
  /**
   * Shared by the three provider fields; the event's elementType tells which one changed.
   */
  onFieldChange: (e: CardFieldChangeEvent) => void;
  onSave: () => void;
  /** What the two buttons share with the registered card's. */
  actions: Pick<CardActionsProps, "waiting" | "isLogin" | "onSkip">;
}

/**
 * Plain caption text, not bound to an input, so each field's accessible name comes from its own
 * aria-label.
 */
export function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: zeoColors.greyText, mt: 2.5 }}>{children}</Typography>;
}

/** The card entry: the holder's name and the provider's own number, expiry and CVC fields. */
export function CardEntryForm({
  isLogin,
  elements,
  formData,
  valid,
  onOwner,
  onFieldChange,
  onSave,
  actions,
}: CardEntryFormProps) {
  // preventDefault stops Enter in the name field from reloading the page, and noValidate turns off
  // the browser's own validation messages.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      <Typography
        component="h1"
        sx={{
          fontFamily: headingFont,
          fontSize: 22,
          color: zeoColors.primaryText,
          textAlign: "center",
          minHeight: isLogin ? undefined : 0,
        }}
      >
        {isLogin ? "Metodo di pagamento" : ""}
      </Typography>
      <Label>Intestatario carta</Label>
      <ZeoTextField
        id="intestatario"
        placeholder="Nome Cognome"
        value={formData.owner}
        onChange={(e) => onOwner(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": "Intestatario carta", autoComplete: "cc-name" } }}
        fullWidth
      />
      <Label>Numero carta</Label>
      <ProviderField
        elements={elements}
        type="cardNumber"
        placeholder="0000 0000 0000 0000"
        label="Numero carta"
        onChange={onFieldChange}
      />
      <Box sx={{ display: "flex", gap: 3 }}>
        <Box sx={{ flex: 1 }}>
          <Label>Data di scadenza</Label>
          <ProviderField
            elements={elements}
            type="cardExpiry"
            placeholder="mm/aa"
            label="Data di scadenza"
            onChange={onFieldChange}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Label>CVC/CVV</Label>
          <ProviderField
            elements={elements}
            type="cardCvc"
            placeholder="__ _"
            label="CVC/CVV"
            onChange={onFieldChange}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 3, color: zeoColors.text }}>
        <LockIcon sx={{ fontSize: 18, color: zeoColors.secondaryText }} />
        <Typography sx={{ fontSize: 13, flex: 1 }}>Pagamenti sicuri</Typography>
        <CardBrandLogo brand="visa" height={18} />
        <CardBrandLogo brand="mastercard" height={18} />
      </Box>
      <Typography sx={{ fontSize: 12, color: zeoColors.greyText, mt: 1 }}>
        Tutti pagamenti sono processati da Stripe, leader globale dei pagamenti digitali.
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
        <CardActions label="Salva la carta" disabled={!valid} onPress={onSave} {...actions} />
      </Box>
    </Box>
  );
}
