import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { TransactionLib } from "@/services/transactionLib";
import type { TransactionCursor, TransactionDoc } from "@/services/types/transaction";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { useListWindow } from "@/widgets/useListWindow";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { ZeoTransactionHistoryBadge } from "./ZeoTransactionHistoryBadge";

export type TransactionsHistoryProps = PageBaseProps;

export const PAGE_SIZE = 10;
/** Within this of the end a new page is asked for. */
export const END_MARGIN_PX = 30;
/** The view must leave the end by this much more before the next page can be asked for. */
export const REARM_MARGIN_PX = 150;
/**
 * A purchase row with its head line, before it is measured (a plain row is about 132 px, a won one 144).
 * Better too high than too low: rows reached by a jump to the end then shrink and the view stays at the
 * end, where it asks for the next page; too low, they would grow under it and leave it short of the end.
 */
const ROW_PX = 140;

type Scroller = { el: HTMLElement | null; read: () => { bottom: number; end: number } };

/** The element that scrolls the page (the drawer's), else the window. */
function scrollerOf(node: HTMLElement | null): Scroller {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === "auto" || overflow === "scroll") {
      const found = el;
      return { el: found, read: () => ({ bottom: found.clientHeight + found.scrollTop, end: found.scrollHeight - END_MARGIN_PX }) };
    }
  }
  const doc = document.documentElement;
  return { el: null, read: () => ({ bottom: window.innerHeight + window.scrollY, end: doc.scrollHeight - END_MARGIN_PX }) };
}

/** The buyer's winnings, number of wins and finished purchases, ten more each time the end is reached. */
export function TransactionsHistory(props: TransactionsHistoryProps) {
  usePageBase(props);
  const [savings, setSavings] = useState("0");
  const [nWinnings, setNWinnings] = useState(0);
  const [transactions, setTransactions] = useState<TransactionDoc[]>([]);
  const [waitingStats, setWaitingStats] = useState(true);
  const [waitingTransactions, setWaitingTransactions] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  const lib = useRef(TransactionLib());
  // No cursor before the first page: the service starts from the newest purchase.
  const cursor = useRef<TransactionCursor>(undefined);
  const loading = useRef(false);
  const armed = useRef(true);
  const alive = useRef(true);
  const { listRef, listProps, rows, rowProps } = useListWindow({
    count: transactions.length,
    estimateSize: ROW_PX,
    getItemKey: (i) => transactions[i]?.id ?? i,
  });

  useEffect(() => {
    alive.current = true;
    const service = lib.current;
    const loadPage = async () => {
      // One page at a time: a burst of scroll events, or a slow answer, must not ask twice.
      if (loading.current) return;
      loading.current = true;
      setWaitingTransactions(true);
      const page = await service.getTransactionsData(cursor.current, PAGE_SIZE).catch(() => undefined);
      loading.current = false;
      if (!alive.current) return;
      if (page && page.transactions.length > 0) {
        setTransactions((list) => [...list, ...page.transactions]);
        cursor.current = page.cursor;
      }
      setWaitingTransactions(false);
    };
    const total = <T,>(ask: () => Promise<T>, apply: (v: T) => void) => {
      setWaitingStats(true);
      void ask()
        .then((v) => alive.current && apply(v))
        .catch(() => undefined)
        .finally(() => alive.current && setWaitingStats(false));
    };
    total(() => service.getTotalSavings(), setSavings);
    total(() => service.getTotalWinnings(), setNWinnings);
    void loadPage();

    const scroller = scrollerOf(root.current);
    const onScroll = () => {
      const { bottom, end } = scroller.read();
      if (bottom >= end) {
        if (armed.current) {
          armed.current = false;
          void loadPage();
        }
      } else if (bottom < end - REARM_MARGIN_PX) armed.current = true;
    };
    const target: HTMLElement | Window = scroller.el ?? window;
    target.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      alive.current = false;
      target.removeEventListener("scroll", onScroll);
    };
  }, []);

  return (
    // The drawer's page column centres its children: the history spans it whole.
    <Box ref={root} sx={{ width: "100%", boxSizing: "border-box", pb: 4, fontFamily: bodyFont }}>
      <Typography sx={{ textAlign: "center", pt: 3, px: 2, fontFamily: bodyFont, fontSize: 15, color: zeoColors.text }}>
        Qui puoi visualizzare tutti
        <br />i tuoi pagamenti.
        <br />
        Finora hai vinto acquisti per:
      </Typography>
      <ZeoWithSpinner waiting={waitingStats}>
        <Box sx={{ textAlign: "center", py: 2 }}>
          <Typography sx={{ fontFamily: headingFont, fontSize: 36, color: zeoColors.primaryDark }}>{savings} €</Typography>
          <Typography sx={{ fontSize: 14, color: zeoColors.text }}>N. Vincite: {nWinnings}</Typography>
        </Box>
      </ZeoWithSpinner>
      {/* Rows hold nothing to focus: the list itself takes the focus, so keys can scroll the drawer and page on. */}
      <Box component="section" aria-label="Storico acquisti" tabIndex={transactions.length ? 0 : undefined}>
        <div ref={listRef} role="list" {...listProps}>
          {rows.map((row) => (
            <div key={row.key} role="listitem" {...rowProps(row)}>
              <ZeoTransactionHistoryBadge transaction={transactions[row.index]} />
            </div>
          ))}
        </div>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", minHeight: 120, pt: 2 }}>
        {waitingTransactions && <CircularProgress size={32} aria-label="Caricamento acquisti" />}
      </Box>
    </Box>
  );
}
