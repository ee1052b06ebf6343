import { config } from "@/config";
import {
  attachListener,
  platform,
  type CardFieldChangeEvent,
  type CardFieldGroup,
  type CardSdk,
} from "@/platform";
import { PaymentLib } from "@/services/paymentLib";
import type { CustomerCard, CustomerSecretAnswer } from "@/services/types/payment";
import type { CustomerRel } from "@/services/types/user";
import { UserLib } from "@/services/userLib";
import type { DialogAction } from "@/widgets/ZeoDialog";
import { errorText, registrationFailure, returnOutcome, saveOutcome, type SetupOutcome } from "./cardOutcome";

export interface CardHostProps {
  /** True only inside the sign-in wizard. */
  isLogin?: boolean;
  page?: number;
  onShow?: (page: number | undefined) => void;
  /** Wizard only: a card was registered. */
  onSaved?: () => void;
  /** Leave the page; hosts ignore the arguments. */
  onHome?: (page: number | undefined, action: "on-card-goto-home", data: null) => void;
}

export interface CardProps extends CardHostProps {
  /** The provider's SDK; absent while it loads. */
  stripe?: CardSdk;
  /** The provider's field group holding the card fields. */
  elements?: CardFieldGroup;
}

export interface CardDialog {
  open: boolean;
  title: string;
  message: string;
  actions: DialogAction[];
  onClose: (label: string) => void;
}

export interface CardFormData {
  owner: string;
  cardNumber: boolean;
  cardExp: boolean;
  cardCvc: boolean;
}

/** What the card page draws; a fresh record on every change. */
export interface CardSetupState {
  rels?: CustomerRel;
  card: Partial<CustomerCard>;
  /** The body is a spinner: at start and during the reload after a registration. */
  loading: boolean;
  /** A save or a removal runs: the buttons are behind a spinner. */
  waiting: boolean;
  formData: CardFormData;
  /** Bumped whenever the entry form is shown anew, so its fields and validity start over. */
  formKey: number;
  dialog: CardDialog;
}

const emptyForm: CardFormData = { owner: "", cardNumber: false, cardExp: false, cardCvc: false };
const closedDialog: CardDialog = { open: false, title: "", message: "", actions: [], onClose: () => {} };

const PROBLEM = "Si è verificato un problema";
const CONNECTION = "Errore di connessione";
const SAVE_EXCEPTION = "Non è stato possibile completare l'operazione. Errore di connessione";
const RETURN_EXCEPTION =
  "Non è stato possibile completare l'operazione. Assicurati di essere connesso a internet.";
const ADDED_AFTER_SAVE = "La tua carta è stata aggiunta! Siamo pronti...";
const ADDED_AFTER_RETURN = "La tua carta è stata aggiunta! Siamo pronti….";
const ADDED_IN_DRAWER = "La tua nuova carta è stata aggiunta!";

const returnLink = () => `${config.urlScheme}://3dsredirect`;
export const hasCard = (rels: CustomerRel | undefined): boolean => !!rels?.defaultCardId;
export const formDataValid = (f: CardFormData): boolean =>
  f.owner !== "" && f.cardNumber && f.cardExp && f.cardCvc;

type Path = "save" | "return";

/**
 * The card page's state and work, outside React so the 3-D Secure return (an opened link, the app's
 * return to the foreground, the in-app browser's close) and the page's end meet in one place. Once the
 * page is gone a save still in progress finishes its backend work but opens no bank page and no dialog.
 */
export class CardSetupFlow {
  private state: CardSetupState = {
    rels: undefined,
    card: {},
    loading: true,
    waiting: false,
    formData: emptyForm,
    formKey: 0,
    dialog: closedDialog,
  };
  private readonly listeners = new Set<() => void>();
  /** Set while no 3-D Secure step is pending. */
  private redirected = true;
  /** The set-up's client key answer: held in memory only, never stored or logged. */
  private clientSec: CustomerSecretAnswer | null = null;
  private customerCreated = false;
  private alive = false;

  /** `props` answers the page's latest properties. */
  constructor(private readonly props: () => CardProps) {}

  getState = (): CardSetupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page's mount: the return listeners and the first load. Answers the unmount. */
  start(): () => void {
    this.alive = true;
    const app = platform.device.app;
    const detach = [
      attachListener(() => app.addListener("appUrlOpen", (e) => void this.on3DSRedirect(e?.url))),
      attachListener(() =>
        app.addListener("appStateChange", (e) => {
          if (e?.isActive) void this.on3DSRedirect(returnLink());
        }),
      ),
      // On iOS the in-app browser closes without the app leaving the foreground.
      attachListener(() =>
        platform.device.browser.addListener("browserFinished", () => void this.on3DSRedirect(returnLink())),
      ),
    ];
    void this.loadCustomer();
    return () => {
      this.alive = false;
      for (const d of detach) d();
    };
  }

  setOwner(owner: string): void {
    this.set({ formData: { ...this.state.formData, owner } });
  }

  onFieldChange(e: CardFieldChangeEvent): void {
    const key =
      e.elementType === "cardNumber" ? "cardNumber" : e.elementType === "cardExpiry" ? "cardExp" : "cardCvc";
    this.set({ formData: { ...this.state.formData, [key]: e.complete } });
  }

  goHome(): void {
    const p = this.props();
    p.onHome?.(p.page, "on-card-goto-home", null);
  }

  async loadCustomer(): Promise<void> {
    try {
      const rel = await UserLib().getStripeRelationships();
      if (!rel.success) throw new Error(CONNECTION);
      const rels = rel.data ?? undefined;
      let card: Partial<CustomerCard> = {};
      if (rels?.customerId) {
        const answer = await PaymentLib().getCustomerCard();
        if (!answer?.success) throw new Error(CONNECTION);
        card = answer.data ?? {};
      }
      const fresh = hasCard(rels) ? {} : { formData: emptyForm, formKey: this.state.formKey + 1 };
      this.set({ rels, card, loading: false, ...fresh });
    } catch {
      // The spinner stays: the buyer leaves through the dialog.
      this.openDialog("Si è verificato un errore", CONNECTION, "home");
    }
  }

  async onSave(): Promise<void> {
    if (this.state.waiting) return;
    const { stripe, elements } = this.props();
    this.set({ waiting: true });
    let customerId: string | undefined;
    try {
      customerId = stripe && elements ? await this.ensureCustomer() : undefined;
    } catch {
      customerId = undefined;
    }
    const cardField = elements?.getElement("cardNumber");
    if (!stripe || !elements || !cardField || !customerId) {
      this.problem("");
      return;
    }
    try {
      const answer = await PaymentLib().getCustomerSecret(customerId);
      if (!answer?.success || !answer.secret) {
        this.problem(errorText(answer?.error) ?? CONNECTION);
        return;
      }
      this.clientSec = answer;
      const owner = this.state.formData.owner;
      const result = await stripe.confirmCardSetup(
        answer.secret,
        {
          return_url: config.threeDsReturnUrl,
          payment_method: { card: cardField, billing_details: { name: owner === "" ? undefined : owner } },
        },
        { handleActions: false },
      );
      await this.follow(saveOutcome(result), customerId, "save");
    } catch {
      this.redirected = true;
      this.set({ waiting: false });
      this.openDialog(PROBLEM, SAVE_EXCEPTION, "home");
    }
  }

  /** The 3-D Secure return: only our own return link (or the foreground return) closes the pending step, once. */
  async on3DSRedirect(url: unknown): Promise<void> {
    if (this.redirected) return;
    if (typeof url !== "string" || !url.includes(returnLink())) return;
    this.redirected = true;
    try {
      await platform.device.browser.close().catch(() => {});
      const answer = this.clientSec;
      const customerId = this.state.rels?.customerId;
      const stripe = this.props().stripe;
      if (!answer?.success || !answer.secret || !customerId || !stripe) {
        this.problem(RETURN_EXCEPTION);
        return;
      }
      const result = await stripe.retrieveSetupIntent(answer.secret);
      await this.follow(returnOutcome(result), customerId, "return");
    } catch {
      this.set({ waiting: false });
      this.openDialog(PROBLEM, RETURN_EXCEPTION, "home");
    }
  }

  onDelete(): void {
    this.openDialog(
      "Sei sicuro di voler eliminare questa carta?",
      "Puoi registrare una carta per volta. Accettando confermi di voler eliminare questa carta. Dovrai registrarne una nuova per continuare a usare Zento.",
      (label) => {
        if (label === "Elimina carta") void this.removeCard();
      },
      [{ label: "Annulla", color: "#606060" }, "Elimina carta"],
    );
  }

  private async removeCard(): Promise<void> {
    this.set({ waiting: true });
    const current = this.state.rels;
    try {
      if (current?.defaultCardId)
        await PaymentLib().setCustomerCard(current.defaultCardId, current.customerId, true);
    } catch {
      // The answer is not examined: the reload shows whether the card is still there.
    }
    await this.loadCustomer();
    this.set({ waiting: false });
  }

  /** The customer id, re-reading the relation (and creating the customer once) when it is not there yet. */
  private async ensureCustomer(): Promise<string | undefined> {
    const known = this.state.rels?.customerId;
    if (known) return known;
    const reread = async () => {
      const rel = await UserLib().getStripeRelationships();
      return rel.success ? (rel.data ?? undefined) : undefined;
    };
    let found = await reread();
    if (!found?.customerId && !this.customerCreated) {
      this.customerCreated = true;
      await PaymentLib().createCustomer();
      found = await reread();
    }
    if (found?.customerId) this.set({ rels: found });
    return found?.customerId;
  }

  private async follow(outcome: SetupOutcome, customerId: string, path: Path): Promise<void> {
    if (outcome.kind === "register") await this.registerCard(outcome.paymentMethod, customerId, path);
    else if (outcome.kind === "fail") this.problem(outcome.message);
    else if (this.alive) {
      // Without the page nobody would take the return, so the bank page stays shut.
      this.redirected = false;
      await platform.device.browser.open({ url: outcome.url });
    }
  }

  private async registerCard(paymentMethod: string, customerId: string, path: Path): Promise<void> {
    const answer = await PaymentLib().setCustomerCard(paymentMethod, customerId, false);
    if (answer?.success) this.registered(path);
    else this.problem(registrationFailure(answer));
  }

  private registered(path: Path): void {
    const isLogin = this.props().isLogin ?? false;
    const message = isLogin ? (path === "save" ? ADDED_AFTER_SAVE : ADDED_AFTER_RETURN) : ADDED_IN_DRAWER;
    this.openDialog("", message, () => {
      this.set({ waiting: false, loading: true });
      if (this.props().isLogin) this.props().onSaved?.();
      else void this.loadCustomer();
    });
  }

  /** A problem the buyer can retry from the form: the spinner goes and the dialog only closes. */
  private problem(message: string): void {
    this.set({ waiting: false });
    this.openDialog(PROBLEM, message);
  }

  private openDialog(
    title: string,
    message: string,
    after: "close" | "home" | ((label: string) => void) = "close",
    actions: DialogAction[] = ["OK"],
  ): void {
    if (!this.alive) return;
    this.set({
      dialog: {
        open: true,
        title,
        message,
        actions,
        onClose: (label) => {
          this.set({ dialog: closedDialog });
          if (after === "home") this.goHome();
          else if (typeof after === "function") after(label);
        },
      },
    });
  }

  private set(patch: Partial<CardSetupState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
