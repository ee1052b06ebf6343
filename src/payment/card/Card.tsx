/*
 * Draws the card page from the state that useCardSetup keeps, and passes user actions back to its
 * flow object. It shows a spinner, the registered card or the entry form, framed for either the
 * login wizard or the drawer, with one dialog shared by all three. It makes no decisions on saving
 * or removal itself.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { usePageBase } from "@/widgets/PageBase";
import { zeoColors } from "@/widgets/theme";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { CardEntryForm } from "./CardEntryForm";
import { formDataValid, hasCard, type CardProps } from "./cardSetupFlow";
import { RegisteredCard } from "./RegisteredCard";
import { useCardSetup } from "./useCardSetup";

export type { CardProps } from "./cardSetupFlow";

/** Registers the buyer's one card, shows it, and replaces it. Card data stays in the provider's fields. */
export function Card(props: CardProps) {
  usePageBase(props);
  const { isLogin = false } = props;
  const { state, flow } = useCardSetup(props);
  const { loading, waiting, dialog } = state;
  const withCard = hasCard(state.rels);

  const actions = { waiting, isLogin, onSkip: () => flow.goHome() };

  // Loading is tested first, so neither the card nor the form shows before the relation is known.
  // A changed formKey makes React mount a new form, discarding what the old one held.
  const body = loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  ) : withCard ? (
    <RegisteredCard card={state.card} onReplace={() => flow.onDelete()} actions={actions} />
  ) : (
    <CardEntryForm
      key={state.formKey}
      isLogin={isLogin}
      elements={props.elements}
      formData={state.formData}
      valid={formDataValid(state.formData)}
      onOwner={(owner) => flow.setOwner(owner)}
      onFieldChange={(e) => flow.onFieldChange(e)}
      onSave={() => void flow.onSave()}
      actions={actions}
    />
  );

  // In the wizard the body is placed bare; in the drawer it gets padding and a white panel, on a
  // coloured background once a card is shown.
  return (
    <Box
      sx={{
        background: !isLogin && withCard && !loading ? zeoColors.secondary : undefined,
        p: isLogin ? 0 : 2,
        minHeight: isLogin ? undefined : "100%",
      }}
    >
      {!isLogin && !withCard && !loading && (
        <Typography sx={{ fontSize: 14, color: zeoColors.text, textAlign: "center", mb: 2 }}>
          Qui puoi aggiungere la tua carta di credito o prepagata.
        </Typography>
      )}
      {isLogin ? body : <Box sx={{ background: "#fff", borderRadius: "20px", p: 3 }}>{body}</Box>}
      <ZeoDialog {...dialog} />
    </Box>
  );
}
