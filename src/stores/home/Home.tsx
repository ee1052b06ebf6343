import { Component } from "react";
import { useStorePageState } from "../connection";
import type { StorePageAction } from "../pageActions";
import { pageStoreService, type StoreService } from "../storeService";
import { ONLINE_LIST_ID } from "../widgets/ZeoOnlineStoreListV";
import { earlyHome, homeWins, type EarlyHome, type WinsSource } from "./early";
import { HomeFlow, type HomeFlowProps } from "./homeFlow";
import { greetingName, initialHomeState, isTester, withStars, type HomeState } from "./homeRules";
import { HomeView } from "./HomeView";

export type { WinsSource } from "./early";

export interface HomeProps {
  onAction?: StorePageAction;
  onAskNotificationPermissions?: () => void;
  /** The store service; the app's own when not given. */
  storeLib?: StoreService;
  wins?: WinsSource;
  /** Answers asked at start for the first drawing; only with the app's own services. */
  early?: EarlyHome;
}

/** Holds Home's state for its flow and draws it. */
class HomePage extends Component<HomeFlowProps, HomeState> {
  private readonly flow = new HomeFlow({
    props: () => this.props,
    state: () => this.state,
    set: (patch, then) => this.setState(patch as any, then),
  });

  constructor(props: HomeFlowProps) {
    super(props);
    // The answers already in are drawn with the first drawing.
    this.state = initialHomeState(props.searchRadiusExpansions);
    Object.assign(this.state, this.flow.answersIn());
  }

  override componentDidMount(): void {
    this.flow.mount();
  }

  override componentDidUpdate(prev: HomeFlowProps): void {
    this.flow.updated(prev);
  }

  override componentWillUnmount(): void {
    this.flow.dispose();
  }

  private onOnlineListMount = () => this.flow.watchOnlineRow(document.getElementById(ONLINE_LIST_ID));
  private onStar = (list: "stores" | "testStores", id: string, isStarred: boolean) => this.flow.toggleStar(list, id, isStarred);
  private onRefresh = (withTests: boolean) => this.flow.refresh(withTests);
  private onWinStore = (storeId: string, profilePic: Promise<string | undefined>, storePic: Promise<string | undefined>) =>
    void this.flow.openWinStore(storeId, profilePic, storePic);

  override render() {
    const s = this.state;
    return (
      <HomeView
        state={s}
        name={greetingName(this.props.user)}
        stores={withStars(s.stores, this.props.starredStores)}
        placeholder={this.flow.showsPlaceholder(s)}
        tester={isTester(this.props.user)}
        onSelect={this.flow.select}
        onStar={this.onStar}
        onRefresh={this.onRefresh}
        onWinStore={this.onWinStore}
        onOnlineListMount={this.onOnlineListMount}
      />
    );
  }
}

/** The "Home" tab: greeting, latest wins, online shops and the shops nearby. */
export function Home({ storeLib, wins, early, ...props }: HomeProps) {
  const state = useStorePageState();
  const lib = pageStoreService(storeLib);
  const winsSource = wins ?? homeWins();
  // Answers asked ahead come from the app's own services: a page given others reads through those.
  const asked = early ?? (storeLib || wins ? undefined : earlyHome);
  return <HomePage {...props} {...state} storeLib={lib} wins={winsSource} early={asked} />;
}
