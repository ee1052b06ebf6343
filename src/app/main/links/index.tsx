/**
 * Links that open the app: the drawer closes to Home, a wait dialog shows for at least a second while
 * the shop or the merchant's request is looked up, then its page opens (or the dialog tells the error).
 */
import { Box, Typography } from "@mui/material";
import type { PositionResult } from "@/services/types/store";
import type { StoreByIdAnswer, StoreListEntry } from "@/services/types/store";
import type { MerchantPaymentRequestAnswer } from "@/services/types/payment";
import { readRequestLookup } from "@/widgets/merchantRequest";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import type { MainHost } from "../host";
import type { Navigation } from "../navigation";
import { isPaymentInProgress } from "../pages";
import type { CurrentStore, MainState } from "../state";
import { parseLink, type LinkGrammar, type LinkTarget } from "./parseLink";

/**
 * Holds back only a page that is ready early: an answer after 100 ms shows its page at 1000 ms,
 * one after 3000 ms at once. Errors do not wait for it.
 */
export const LINK_MIN_WAIT_MS = 1000;
/** A position that has not come by then is no position: the shop opens without its distance. */
export const LINK_POSITION_WAIT_MS = 8000;

/**
 * Passed in rather than imported, so the flow runs the same on the app's services and on a test's
 * fakes.
 */
export interface LinkDeps {
  grammar: LinkGrammar;
  getStoreById(id: string): Promise<StoreByIdAnswer>;
  getMerchantPaymentRequest(request: { merchantPaymentRequestId: string }): Promise<MerchantPaymentRequestAnswer>;
  position(): Promise<PositionResult | null>;
  /**
   * May return fewer entries than records; the caller takes the first and opens nothing when the
   * list is empty.
   */
  makeStoreArray(records: readonly unknown[], position?: PositionResult | null): StoreListEntry[];
  getStorePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
  getProfilePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
}

/**
 * The text is cleared together with the flag because LinkDialog picks spinner or error by whether
 * the message is empty; a leftover message would show during the next link's wait.
 */
const closedDialog: Partial<MainState> = { waitingOpenLink: false, openLinkAction: [], openLinkTitle: "", openLinkMessage: "" };
const GENERIC = { title: "Errore", message: "Spiacente, si è verificato un errore." };
const GONE = { title: "Si è verificato un errore", message: "La richiesta non è più disponibile." };

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A lookup that worked but holds no request: the request is no longer pending. */
function answeredNoRequest(answer: unknown): boolean {
  // `data: {}` and `data: null` both count as answered, while a request that is present but
  // malformed does not and is left to the generic error.
  return isRecord(answer) && answer.success === true && !isRecord(answer.data?.merchantPaymentRequest);
}

/**
 * Never rejects: a failure or a timeout gives `fallback`. The promise itself is not cancelled, and
 * a value that comes after the timeout is ignored because the result has already settled.
 */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export interface LinkConcern {
  onOpenDeeplink(event: { url?: unknown } | undefined): void;
  onLinkDialogClose(label: string): void;
  /** Stops the timer and drops every answer still to come. */
  dispose(): void;
}

export function createLinks(host: MainHost, nav: Navigation, deps: LinkDeps): LinkConcern {
  // Number of the latest link. Each asynchronous step carries the number it began with and stops
  // once the two differ: when link 2 arrives, the answer for link 1 fails `current(1)`.
  let generation = 0;
  // Set only while the minimum wait runs; `finish` takes undefined to mean that a page may show at
  // once.
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** A page ready before the second was over, shown when it is. */
  let ready: (() => void) | undefined;

  const current = (gen: number) => gen === generation;

  const startTimer = () => {
    // One timer serves the links opened while it runs, so a second link does not restart the wait.
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      // Timer and page are emptied before the update, so a page that was held back is shown once.
      timer = undefined;
      const show = ready;
      ready = undefined;
      // With no page ready the dialog stays open, and `finish` closes it when the answer comes.
      if (show) host.update(closedDialog, show);
    }, LINK_MIN_WAIT_MS);
  };

  // The page opens from the update's callback, after the closing of the dialog has been applied.
  const finish = (gen: number, show: () => void) => {
    if (!current(gen)) return;
    if (timer !== undefined) ready = show;
    else host.update(closedDialog, show);
  };

  // Leaves `waitingOpenLink` true, so the same dialog turns from spinner to error text and stays
  // until its button is pressed.
  const fail = (gen: number, text: { title: string; message: string }) => {
    if (!current(gen)) return;
    ready = undefined;
    host.update({ openLinkTitle: text.title, openLinkMessage: text.message, openLinkAction: ["Ok"] });
  };

  const closeNow = (gen: number) => {
    if (current(gen)) host.update(closedDialog);
  };

  // The link may be overtaken during either await, so `current(gen)` is checked again after both.
  const openStoreById = async (id: string, gen: number) => {
    startTimer();
    // A rejected lookup becomes undefined and then ends in the same error as an unsuccessful
    // answer.
    const answer = await deps.getStoreById(id).catch(() => undefined);
    if (!current(gen)) return;
    const store = answer?.success ? answer.store : null;
    if (!store || !store.data) return fail(gen, GENERIC);
    const data = store.data as unknown as Record<string, any>;
    let entry: CurrentStore | undefined;
    if (data.store_type === "physical") {
      // Asked for only when the shop is physical; a refused or late position becomes null and does
      // not stop the page.
      const position = await within(deps.position(), LINK_POSITION_WAIT_MS, null);
      if (!current(gen)) return;
      // `id` comes after the spread so that the record's own `id` field, if it has one, cannot
      // replace the shop's.
      entry = deps.makeStoreArray([{ ...data, id: store.id }], position)[0] as unknown as CurrentStore | undefined;
    } else if (data.store_type === "online") {
      entry = { id: store.id, data };
      try {
        // The pictures are not awaited: the page receives the promises. A rejection becomes
        // undefined here, while the surrounding try catches a call that throws before returning a
        // promise.
        entry.storePicPromise = deps.getStorePhotoURL(data.userId, store.id).catch(() => undefined);
        entry.profilePicPromise = deps.getProfilePhotoURL(data.userId, store.id).catch(() => undefined);
      } catch {
        // The page shows its empty pictures.
      }
    }
    // Reached for another `store_type` or when makeStoreArray gave no entry; the dialog closes
    // without an error.
    if (!entry) return closeNow(gen);
    const opened = entry;
    finish(gen, () => nav.openStorePage(opened));
  };

  const openPaymentRequestById = async (id: string, gen: number) => {
    startTimer();
    const answer = await deps.getMerchantPaymentRequest({ merchantPaymentRequestId: id }).catch(() => undefined);
    if (!current(gen)) return;
    const lookup = readRequestLookup(answer);
    // Tested before the generic error, because an answer without a request is not "pending" either
    // and would otherwise get the wrong text.
    if (lookup.kind === "state" || answeredNoRequest(answer)) return fail(gen, GONE);
    if (lookup.kind !== "pending") return fail(gen, GENERIC);
    // The request is stored before the hook can run, so its page finds `currentPaymentRequest`
    // already set; `false` tells it not to look the request up again.
    host.update({ currentPaymentRequest: lookup.request as unknown as Record<string, any> }, () =>
      finish(gen, () => host.hooks.onPaymentRequestShow?.(false)),
    );
  };

  const open = (target: LinkTarget | null, gen: number) => {
    if (!current(gen)) return;
    if (!target) return closeNow(gen);
    if (target.kind === "store") void openStoreById(target.id, gen);
    else void openPaymentRequestById(target.id, gen);
  };

  return {
    onOpenDeeplink(event) {
      // Comes before anything changes, so an ignored link leaves the page, the dialog and an
      // earlier link's number as they were.
      if (isPaymentInProgress(host.env.savedTransaction(), host.state.pageDrawerName)) return;
      // A newer link wins: answers for an older one are dropped.
      const gen = ++generation;
      ready = undefined;
      nav.showPageDrawer(false, "", "", null, { showAppBar: true, pageDrawerName: "", currentPage: "Home", appBarTitle: "" });
      nav.onBottomNavClick("Home");
      const url = event?.url;
      // The lookup starts only after the dialog's opening has been applied; otherwise a quick
      // error could be overwritten by it. `waitingOpenLink` must follow the spread, which sets it
      // to false.
      host.update({ ...closedDialog, waitingOpenLink: true }, () => open(parseLink(url, deps.grammar), gen));
    },
    onLinkDialogClose(label) {
      if (label === "Ok") host.update(closedDialog);
    },
    dispose() {
      generation++;
      ready = undefined;
      if (timer !== undefined) clearTimeout(timer);
      // Left set, the old handle would make a later startTimer believe that a wait is still
      // running.
      timer = undefined;
    },
  };
}

/** The wait dialog of an opened link. */
export function LinkDialog({ state, onClose }: { state: MainState; onClose: (label: string) => void }) {
  const message = state.openLinkMessage ?? "";
  return (
    <ZeoDialog
      open={state.waitingOpenLink === true}
      title={state.openLinkTitle}
      message={
        message !== "" ? (
          message
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Typography>Caricamento in corso...</Typography>
            <ZeoWithSpinner waiting>
              <Box sx={{ width: 256, height: 72 }} />
            </ZeoWithSpinner>
          </Box>
        )
      }
      // No button while loading: the dialog cannot be dismissed then, and an empty button has no name.
      actions={message !== "" ? (state.openLinkAction ?? []) : []}
      onClose={onClose}
    />
  );
}
