/*
 * Draws the Home tab from the state and callbacks `HomePage` hands down, keeping no state of its
 * own. A tap goes up through a callback to `HomeFlow`, which patches the page's state, and the
 * next drawing brings the change back down as props. The wins and the shops are chosen separately,
 * so either can appear while the other is still awaited.
 */
import { ButtonBase, styled, Typography } from "@mui/material";
import { config } from "@/config";
import type { StoreListEntry } from "@/services/types/store";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { headingFont, zeoColors } from "@/widgets/theme";
import { openInAppBrowser } from "../pageEnv";
import { BottomSpinner, NoPositionBlock, RefreshButton, SectionTitle } from "../widgets/sections";
import { ZeoIncomingBanner } from "../widgets/ZeoIncomingBanner";
import { ZeoLogoBadge } from "../widgets/ZeoLogoBadge";
import { ZeoOnlineStoreListV } from "../widgets/ZeoOnlineStoreListV";
import { ZeoSkeleton } from "../widgets/ZeoSkeleton";
import { ZeoStoreList } from "../widgets/ZeoStoreList";
import { ZeoVerticalCarousel } from "../widgets/ZeoVerticalCarousel";
import { ZeoWinBanner } from "../widgets/ZeoWinBanner";
import { HOME_FIRST_CARDS, HOME_FIRST_WINS, WINS_FAQ_PATH, type HomeState } from "./homeRules";

export interface HomeViewProps {
  /**
   * Carries its own `stores` too, without the favourites applied; the physical shops are drawn
   * from the `stores` property instead.
   */
  state: HomeState;
  name: string;
  /** The nearby shops with their stars as the favourites say. */
  stores: StoreListEntry[];
  /**
   * The flow never turns this back on once it has gone, so a refresh that empties the lists does
   * not bring the skeleton back.
   */
  placeholder: boolean;
  tester: boolean;
  onSelect: (entry: unknown) => void;
  /**
   * `isStarred` is the star before the tap, since the flow saves its opposite: true removes the
   * favourite, false adds it.
   */
  onStar: (list: "stores" | "testStores", id: string, isStarred: boolean) => void;
  onRefresh: (withTests: boolean) => void;
  /**
   * The pictures go on as promises, so opening the shop waits for the shop's own answer and not
   * for them.
   */
  onWinStore: (storeId: string, profilePic: Promise<string | undefined>, storePic: Promise<string | undefined>) => void;
  /**
   * The page then finds the row's element and listens to its scrolling; without this call no
   * further online pages are asked for.
   */
  onOnlineListMount: () => void;
}

// Styled once: Home is the first screen, and per-drawing `sx` would be worked out again at every answer.
const Page = styled("div")({ paddingBottom: 0 });
const Greeting = styled("div")({ paddingLeft: "16px", paddingRight: "16px", paddingTop: "8px", textAlign: "center", color: "#fff" });
/**
 * `styled` loses the `component` property from the type; the cast restores it for the `h1` below.
 */
const Hello = styled(Typography)({ fontFamily: headingFont, fontSize: 26 }) as typeof Typography;
const Question = styled(Typography)({ fontSize: 15, marginTop: "4px" });
const WinsPlaceholder = styled("div")({ paddingLeft: "16px", paddingRight: "16px", marginTop: "16px" });
/**
 * The width leaves room for the two 16px side margins: on a 360px page, 360 - 32 = 328px.
 */
const NoWins = styled(ButtonBase)({
  display: "flex",
  gap: 16,
  margin: "20px 16px",
  padding: "16px 20px",
  borderRadius: "40px",
  backgroundColor: "#fff",
  textAlign: "left",
  width: "calc(100% - 32px)",
});
const NoWinsText = styled(Typography)({ fontSize: 14, color: zeoColors.text });
const Placeholder = styled("div")({ paddingLeft: "16px", paddingRight: "16px" });

/** Home as drawn for a state; the loads are the page's. */
export function HomeView(p: HomeViewProps) {
  return (
    <Page>
      <Greeting>
        <Hello component="h1">Ciao {p.name}</Hello>
        <Question>
          Cosa vorresti acquistare oggi?
          <br />
          Potresti vincerlo!
        </Question>
      </Greeting>
      <Wins wins={p.state.winTransactions} onWinStore={p.onWinStore} />
      <ZeoIncomingBanner />
      {p.placeholder ? <StoresPlaceholder /> : <Stores {...p} />}
      <BottomSpinner waiting={p.state.loading} />
    </Page>
  );
}

function Wins({ wins, onWinStore }: { wins: WinTransactionWithPictures[] | null; onWinStore: HomeViewProps["onWinStore"] }) {
  // Null means no answer yet, and a failed read leaves it null, so this skeleton then stays; an
  // empty array is a real answer and goes to the next case.
  if (wins === null) {
    return (
      <WinsPlaceholder>
        <ZeoSkeleton variant="box" width={100} height={16} />
        <ZeoSkeleton variant="box" width="100%" height={90} innerStyle={{ borderRadius: 56 }} />
      </WinsPlaceholder>
    );
  }
  if (wins.length === 0) {
    // The address is joined as is, so the slash between site and path must come from one of the
    // two.
    return (
      <NoWins onClick={() => openInAppBrowser(config.makerWebSite + WINS_FAQ_PATH)}>
        <ZeoLogoBadge style={{ width: 100, flex: "0 0 100px" }} />
        <NoWinsText>Hai sempre una probabilità di vincere ogni tuo acquisto.</NoWinsText>
      </NoWins>
    );
  }
  // A later answer replaces the whole list; with the index as key, a banner keeps its place and
  // receives the new win.
  return (
    <>
      <SectionTitle>Ultime notizie</SectionTitle>
      <ZeoVerticalCarousel firstDrawing={HOME_FIRST_WINS}>
        {wins.map((w, i) => (
          <ZeoWinBanner key={i} transaction={w} onStoreClick={(p, sp) => onWinStore(w.storeId, p, sp)} />
        ))}
      </ZeoVerticalCarousel>
    </>
  );
}

/**
 * The online row does not depend on the position. For physical shops a missing position comes
 * first, whatever `noStores` says; with a position and `noStores` set, neither their title nor the
 * refresh button is drawn.
 */
function Stores(p: HomeViewProps) {
  const s = p.state;
  // With a position the test shops are emptied as well, and read again for a tester; without one,
  // `onRefresh(false)` leaves them alone.
  const refresh = <RefreshButton light loading={s.loading} onClick={() => p.onRefresh(!s.noPositionGranted)} />;
  return (
    <>
      {s.onlineStores.length > 0 && (
        <>
          <SectionTitle>Acquisti online</SectionTitle>
          <ZeoOnlineStoreListV stores={s.onlineStores} loading={s.loadingOnlineStores} onMount={p.onOnlineListMount} onItemClick={p.onSelect} />
        </>
      )}
      {!s.noStores && !s.noPositionGranted && (
        <>
          <SectionTitle action={refresh}>Negozi fisici</SectionTitle>
          {p.tester && s.testStores.length > 0 && (
            <ZeoStoreList stores={s.testStores} onItemClick={p.onSelect} onStarred={(id, starred) => p.onStar("testStores", id, starred)} />
          )}
          <ZeoStoreList stores={p.stores} firstDrawing={HOME_FIRST_CARDS} onItemClick={p.onSelect} onStarred={(id, starred) => p.onStar("stores", id, starred)} />
        </>
      )}
      {s.noPositionGranted && (
        <>
          <SectionTitle action={refresh}>Negozi fisici</SectionTitle>
          <NoPositionBlock />
        </>
      )}
    </>
  );
}

/**
 * Replaces all of `Stores`, so there is no refresh button while it shows.
 */
function StoresPlaceholder() {
  return (
    <Placeholder data-testid="stores-placeholder">
      <ZeoSkeleton variant="box" width={100} height={16} />
      <ZeoSkeleton variant="empty" style={{ display: "flex", gap: 24, margin: 16 }}>
        <ZeoSkeleton variant="circle" width={74} height={74} style={{}} />
        <ZeoSkeleton variant="circle" width={74} height={74} style={{}} />
      </ZeoSkeleton>
      <ZeoSkeleton variant="empty" style={{ display: "flex", justifyContent: "space-between", margin: 16 }}>
        <ZeoSkeleton variant="box" width={100} height={16} style={{}} />
        <ZeoSkeleton variant="box" width={80} height={16} style={{}} />
      </ZeoSkeleton>
      <ZeoSkeleton variant="box" width="100%" height={109} innerStyle={{ borderRadius: 30 }} />
      <ZeoSkeleton variant="box" width="100%" height={109} innerStyle={{ borderRadius: 30 }} style={{ margin: 16, marginBottom: 80 }} />
    </Placeholder>
  );
}
