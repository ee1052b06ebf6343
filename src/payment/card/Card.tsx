import LockIcon from "@mui/icons-material/Lock";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { config } from "@/config";
import { attachListener, platform, type CardFieldChangeEvent, type CardFieldGroup, type CardSdk } from "@/platform";
import { PaymentLib } from "@/services/paymentLib";
import type { CustomerCard, CustomerSecretAnswer } from "@/services/types/payment";
import type { CustomerRel } from "@/services/types/user";
import { UserLib } from "@/services/userLib";
import { ZeoTextField } from "@/widgets/form/ZeoTextField";
import { usePageBase } from "@/widgets/PageBase";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { makeTextButton } from "@/widgets/TextButton";
import { zeoColors, headingFont } from "@/widgets/theme";
import { ZeoDialog, type DialogAction } from "@/widgets/ZeoDialog";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { CardBrandLogo } from "./CardBrandLogo";
import { errorText, logoBrand, registrationFailure, returnOutcome, saveOutcome, type SetupOutcome } from "./cardOutcome";
import type { CardHostProps } from "./CardWithElements";
import { ProviderField } from "./ProviderField";

export interface CardProps extends CardHostProps {
  /** The provider's SDK; absent while it loads. */
  stripe?: CardSdk;
  /** The provider's field group holding the card fields. */
  elements?: CardFieldGroup;
}

interface DialogState {
  open: boolean;
  title: string;
  message: string;
  actions: DialogAction[];
  onClose: (label: string) => void;
}

interface FormData {
  owner: string;
  cardNumber: boolean;
  cardExp: boolean;
  cardCvc: boolean;
}

const emptyForm: FormData = { owner: "", cardNumber: false, cardExp: false, cardCvc: false };
const closedDialog: DialogState = { open: false, title: "", message: "", actions: [], onClose: () => {} };

const PROBLEM = "Si è verificato un problema";
const CONNECTION = "Errore di connessione";
const SAVE_EXCEPTION = "Non è stato possibile completare l'operazione. Errore di connessione";
const RETURN_EXCEPTION = "Non è stato possibile completare l'operazione. Assicurati di essere connesso a internet.";
const ADDED_AFTER_SAVE = "La tua carta è stata aggiunta! Siamo pronti...";
const ADDED_AFTER_RETURN = "La tua carta è stata aggiunta! Siamo pronti….";
const ADDED_IN_DRAWER = "La tua nuova carta è stata aggiunta!";

const returnLink = () => `${config.urlScheme}://3dsredirect`;
const hasCard = (rels: CustomerRel | undefined) => !!rels?.defaultCardId;

const SkipButton = makeTextButton({ root: { fontFamily: headingFont, fontSize: 15, marginTop: 12 } });

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: zeoColors.greyText, mt: 2.5 }}>{children}</Typography>;
}

/** Registers the buyer's one card, shows it, and replaces it. Card data stays in the provider's fields. */
export function Card(props: CardProps) {
  usePageBase(props);
  const { isLogin = false } = props;
  const latest = useRef(props);
  latest.current = props;

  const [rels, setRels] = useState<CustomerRel | undefined>(undefined);
  const [card, setCard] = useState<Partial<CustomerCard>>({});
  const [loading, setLoading] = useState(true);
  const [waiting, setWaiting] = useState(false);
  const [formData, setFormData] = useState<FormData>(emptyForm);
  /** Bumped whenever the entry form is shown anew, so its fields and validity start over. */
  const [formKey, setFormKey] = useState(0);
  const [dialog, setDialog] = useState<DialogState>(closedDialog);

  const relsRef = useRef<CustomerRel | undefined>(undefined);
  /** Set while no 3-D Secure step is pending. */
  const redirected = useRef(true);
  /** The set-up's client key answer: held in memory only, never stored or logged. */
  const clientSec = useRef<CustomerSecretAnswer | null>(null);
  const customerCreated = useRef(false);
  const alive = useRef(true);

  const formDataValid = formData.owner !== "" && formData.cardNumber && formData.cardExp && formData.cardCvc;

  const goHome = () => latest.current.onHome?.(latest.current.page, "on-card-goto-home", null);

  const openDialog = (
    title: string,
    message: string,
    after: "close" | "home" | ((label: string) => void) = "close",
    actions: DialogAction[] = ["OK"],
  ) => {
    if (!alive.current) return;
    setDialog({
      open: true,
      title,
      message,
      actions,
      onClose: (label) => {
        setDialog(closedDialog);
        if (after === "home") goHome();
        else if (typeof after === "function") after(label);
      },
    });
  };

  /** A problem the buyer can retry from the form: the spinner goes and the dialog only closes. */
  const problem = (message: string) => {
    setWaiting(false);
    openDialog(PROBLEM, message);
  };

  const showLoaded = (nextRels: CustomerRel | undefined, nextCard: Partial<CustomerCard>) => {
    relsRef.current = nextRels;
    setRels(nextRels);
    setCard(nextCard);
    if (!hasCard(nextRels)) {
      setFormData(emptyForm);
      setFormKey((k) => k + 1);
    }
    setLoading(false);
  };

  const loadCustomer = async (): Promise<void> => {
    try {
      const rel = await UserLib().getStripeRelationships();
      if (!rel.success) throw new Error(CONNECTION);
      const nextRels = rel.data ?? undefined;
      let nextCard: Partial<CustomerCard> = {};
      if (nextRels?.customerId) {
        const answer = await PaymentLib().getCustomerCard();
        if (!answer?.success) throw new Error(CONNECTION);
        nextCard = answer.data ?? {};
      }
      if (alive.current) showLoaded(nextRels, nextCard);
    } catch {
      // The spinner stays: the buyer leaves through the dialog.
      openDialog("Si è verificato un errore", CONNECTION, "home");
    }
  };

  /** The customer id, re-reading the relation (and creating the customer once) when it is not there yet. */
  const ensureCustomer = async (): Promise<string | undefined> => {
    const known = relsRef.current?.customerId;
    if (known) return known;
    const reread = async () => {
      const rel = await UserLib().getStripeRelationships();
      return rel.success ? (rel.data ?? undefined) : undefined;
    };
    let found = await reread();
    if (!found?.customerId && !customerCreated.current) {
      customerCreated.current = true;
      await PaymentLib().createCustomer();
      found = await reread();
    }
    if (found?.customerId && alive.current) {
      relsRef.current = found;
      setRels(found);
    }
    return found?.customerId;
  };

  const registered = (path: "save" | "return") => {
    const message = isLogin ? (path === "save" ? ADDED_AFTER_SAVE : ADDED_AFTER_RETURN) : ADDED_IN_DRAWER;
    openDialog("", message, () => {
      setWaiting(false);
      setLoading(true);
      if (latest.current.isLogin) latest.current.onSaved?.();
      else void loadCustomer();
    });
  };

  const registerCard = async (paymentMethod: string, customerId: string, path: "save" | "return") => {
    const answer = await PaymentLib().setCustomerCard(paymentMethod, customerId, false);
    if (answer?.success) registered(path);
    else problem(registrationFailure(answer));
  };

  const follow = async (outcome: SetupOutcome, customerId: string, path: "save" | "return") => {
    if (outcome.kind === "register") await registerCard(outcome.paymentMethod, customerId, path);
    else if (outcome.kind === "fail") problem(outcome.message);
    else {
      redirected.current = false;
      await platform.device.browser.open({ url: outcome.url });
    }
  };

  const onSave = async (event?: MouseEvent) => {
    event?.preventDefault();
    if (waiting) return;
    const { stripe, elements } = latest.current;
    setWaiting(true);
    let customerId: string | undefined;
    try {
      customerId = stripe && elements ? await ensureCustomer() : undefined;
    } catch {
      customerId = undefined;
    }
    const cardField = elements?.getElement("cardNumber");
    if (!stripe || !elements || !cardField || !customerId) {
      problem("");
      return;
    }
    try {
      const answer = await PaymentLib().getCustomerSecret(customerId);
      if (!answer?.success || !answer.secret) {
        problem(errorText(answer?.error) ?? CONNECTION);
        return;
      }
      clientSec.current = answer;
      const owner = formData.owner;
      const result = await stripe.confirmCardSetup(
        answer.secret,
        {
          return_url: config.threeDsReturnUrl,
          payment_method: { card: cardField, billing_details: { name: owner === "" ? undefined : owner } },
        },
        { handleActions: false },
      );
      await follow(saveOutcome(result), customerId, "save");
    } catch {
      redirected.current = true;
      setWaiting(false);
      openDialog(PROBLEM, SAVE_EXCEPTION, "home");
    }
  };

  const on3DSRedirect = async (url: string) => {
    if (redirected.current) return;
    // Only our own return link (or the foreground return) closes the pending step.
    if (typeof url !== "string" || !url.includes(returnLink())) return;
    redirected.current = true;
    try {
      await platform.device.browser.close().catch(() => {});
      const answer = clientSec.current;
      const customerId = relsRef.current?.customerId;
      const stripe = latest.current.stripe;
      if (!answer?.success || !answer.secret || !customerId || !stripe) {
        problem(RETURN_EXCEPTION);
        return;
      }
      const result = await stripe.retrieveSetupIntent(answer.secret);
      await follow(returnOutcome(result), customerId, "return");
    } catch {
      setWaiting(false);
      openDialog(PROBLEM, RETURN_EXCEPTION, "home");
    }
  };
  const on3DSRedirectRef = useRef(on3DSRedirect);
  on3DSRedirectRef.current = on3DSRedirect;

  const onDelete = (event?: MouseEvent) => {
    event?.preventDefault();
    openDialog(
      "Sei sicuro di voler eliminare questa carta?",
      "Puoi registrare una carta per volta. Accettando confermi di voler eliminare questa carta. Dovrai registrarne una nuova per continuare a usare Zento.",
      (label) => {
        if (label === "Elimina carta") void removeCard();
      },
      [{ label: "Annulla", color: "#606060" }, "Elimina carta"],
    );
  };

  const removeCard = async () => {
    setWaiting(true);
    const current = relsRef.current;
    try {
      if (current?.defaultCardId) await PaymentLib().setCustomerCard(current.defaultCardId, current.customerId, true);
    } catch {
      // The answer is not examined: the reload shows whether the card is still there.
    }
    await loadCustomer();
    if (alive.current) setWaiting(false);
  };

  useEffect(() => {
    alive.current = true;
    const detach = [
      attachListener(() => platform.device.app.addListener("appUrlOpen", (e) => void on3DSRedirectRef.current(e?.url))),
      attachListener(() =>
        platform.device.app.addListener("appStateChange", (e) => {
          if (e?.isActive) void on3DSRedirectRef.current(returnLink());
        }),
      ),
    ];
    void loadCustomer();
    return () => {
      alive.current = false;
      for (const d of detach) d();
    };
    // Mount only: the listeners reach the latest handlers through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onFieldChange = (e: CardFieldChangeEvent) => {
    const key = e.elementType === "cardNumber" ? "cardNumber" : e.elementType === "cardExpiry" ? "cardExp" : "cardCvc";
    setFormData((f) => ({ ...f, [key]: e.complete }));
  };

  const withCard = hasCard(rels);
  const brand = logoBrand(card.card?.brand);
  const skip = (
    <SkipButton
      sx={{ color: isLogin ? zeoColors.accentText : zeoColors.primaryText }}
      onClick={() => {
        if (!waiting) goHome();
      }}
    >
      {isLogin ? "Salta ora" : "Torna alla home"}
    </SkipButton>
  );

  const form = (
    <Box key={formKey} component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: "flex", flexDirection: "column" }}>
      <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, color: zeoColors.primaryText, textAlign: "center", minHeight: isLogin ? undefined : 0 }}>
        {isLogin ? "Metodo di pagamento" : ""}
      </Typography>
      <Label>Intestatario carta</Label>
      <ZeoTextField
        id="intestatario"
        placeholder="Nome Cognome"
        value={formData.owner}
        onChange={(e) => {
          const owner = e.target.value;
          setFormData((f) => ({ ...f, owner }));
        }}
        slotProps={{ htmlInput: { "aria-label": "Intestatario carta", autoComplete: "cc-name" } }}
        fullWidth
      />
      <Label>Numero carta</Label>
      <ProviderField elements={props.elements} type="cardNumber" placeholder="0000 0000 0000 0000" label="Numero carta" onChange={onFieldChange} />
      <Box sx={{ display: "flex", gap: 3 }}>
        <Box sx={{ flex: 1 }}>
          <Label>Data di scadenza</Label>
          <ProviderField elements={props.elements} type="cardExpiry" placeholder="mm/aa" label="Data di scadenza" onChange={onFieldChange} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Label>CVC/CVV</Label>
          <ProviderField elements={props.elements} type="cardCvc" placeholder="__ _" label="CVC/CVV" onChange={onFieldChange} />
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
        <ZeoWithSpinner waiting={waiting}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <PrimaryButton disabled={!formDataValid} onClick={(e) => void onSave(e)}>
              Salva la carta
            </PrimaryButton>
            {skip}
          </Box>
        </ZeoWithSpinner>
      </Box>
    </Box>
  );

  const registeredCard = (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
        <Typography sx={{ fontFamily: headingFont, fontSize: 17, color: zeoColors.text }}>{card.billing_details?.name ?? ""}</Typography>
        {brand && <CardBrandLogo brand={brand} />}
      </Box>
      <Typography sx={{ fontSize: 18, letterSpacing: 2, color: zeoColors.text, mt: 1.5 }}>{`XXXX-XXXX-XXXX-${card.card?.last4 ?? ""}`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 4 }}>
        <ZeoWithSpinner waiting={waiting}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <PrimaryButton onClick={onDelete}>Sostituisci carta</PrimaryButton>
            {skip}
          </Box>
        </ZeoWithSpinner>
      </Box>
    </Box>
  );

  const body = loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  ) : withCard ? (
    registeredCard
  ) : (
    form
  );

  return (
    <Box sx={{ background: !isLogin && withCard && !loading ? zeoColors.secondary : undefined, p: isLogin ? 0 : 2, minHeight: isLogin ? undefined : "100%" }}>
      {!isLogin && !withCard && !loading && (
        <Typography sx={{ fontSize: 14, color: zeoColors.text, textAlign: "center", mb: 2 }}>
          Qui puoi aggiungere la tua carta di credito o prepagata.
        </Typography>
      )}
      {isLogin ? body : <Box sx={{ background: "#fff", borderRadius: "20px", p: 3 }}>{body}</Box>}
      <ZeoDialog open={dialog.open} title={dialog.title} message={dialog.message} actions={dialog.actions} onClose={dialog.onClose} />
    </Box>
  );
}
