/*
 * Drives RootSession against an in-memory platform and checks what it dispatches, shows and calls.
 * The setup rebuilds the fakes, the recording arrays, the dialog and the service mocks before each
 * test, and makeSession wires a session to them without starting it. Tests then enter at one of
 * four points: mount for the network path, initApp for the listeners and the settings watch,
 * onLogin for a single report, or checkProjectSettings for the verdict alone. Much of the
 * session's work is started without being awaited, so a test flushes timers before it looks at the
 * results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "@/state";
import type { NotificationManager } from "@/notifications";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { GlobalDialog } from "./globalDialog";
import { RootSession, type RootServices, type StarredStoresAnswer } from "./RootSession";

let fakes: FakePlatform;
let actions: Action[];
let radii: (number[] | null)[];
let connectedSeen: boolean[];
let dialog: GlobalDialog;
let services: { getProfilePhotoURL: ReturnType<typeof vi.fn>; getStarredStores: ReturnType<typeof vi.fn> };
/**
 * Held as a variable and handed over through a getter, so changing a property or queuing a mock
 * answer after makeSession still reaches the session.
 */
let nm: {
  versionText: string | undefined;
  getAppVersion: () => string | undefined;
  setMainTopic: ReturnType<typeof vi.fn>;
  createMessaging: ReturnType<typeof vi.fn>;
  checkPermissions: ReturnType<typeof vi.fn>;
  configureMessaging: ReturnType<typeof vi.fn>;
};

/**
 * Each zero timeout lets the pending promise callbacks run first, so five turns carry chains such
 * as platform, text zoom, network status and listener to their end. Work the session starts with
 * void cannot be awaited directly.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
const types = () => actions.map((a) => a.type);

/**
 * The session comes back unmounted with connected at its initial true, so a test can call onLogin
 * directly without the two authentication listeners adding reports of their own.
 */
function makeSession() {
  return new RootSession({
    dispatch: (a) => actions.push(a),
    setSearchRadiusExpansions: (r) => radii.push(r),
    notifications: () => nm as unknown as NotificationManager,
    services: services as unknown as RootServices,
    dialog,
    onConnectedChange: (c) => connectedSeen.push(c),
  });
}

beforeEach(() => {
  fakes = installFakePlatform();
  actions = [];
  radii = [];
  connectedSeen = [];
  dialog = new GlobalDialog();
  services = {
    getProfilePhotoURL: vi.fn(async () => "https://pics.example/me.png"),
    getStarredStores: vi.fn(async (): Promise<StarredStoresAnswer> => ({ stores: ["s1", "s2"] })),
  };
  nm = {
    versionText: "1.5.0.b5",
    // Reads through nm at call time, so a test that sets versionText to undefined changes what the
    // session sees.
    getAppVersion: () => nm.versionText,
    setMainTopic: vi.fn(),
    createMessaging: vi.fn(),
    checkPermissions: vi.fn(async () => "granted"),
    configureMessaging: vi.fn(async () => true),
  };
});

describe("connectivity", () => {
  it("resets the text zoom, hides the splash and starts once online", async () => {
    const session = makeSession();
    session.mount();
    await flush();
    expect(fakes.device.textZoomValues).toEqual([1]);
    expect(fakes.device.splashHidden).toBe(1);
    expect(connectedSeen).toEqual([true]);
    expect(fakes.auth.initCount).toBe(1);
    expect(fakes.auth.languageCode).toBe("it");
  });

  // Going offline only reports the state, while going online also calls initApp. The second true
  // finds initialized already set and returns, so four reports reach onConnectedChange but init
  // runs once.
  it("starting offline waits; going online starts once, and offline then online again does not start twice", async () => {
    fakes.device.networkStatus = { connected: false, connectionType: "none" };
    const session = makeSession();
    session.mount();
    await flush();
    expect(connectedSeen).toEqual([false]);
    expect(fakes.auth.initCount).toBe(0);
    fakes.device.setConnected(true);
    fakes.device.setConnected(false);
    fakes.device.setConnected(true);
    await flush();
    expect(connectedSeen).toEqual([false, true, false, true]);
    expect(fakes.auth.initCount).toBe(1);
  });

  it("goes on when the browser lacks text zoom, splash and network status", async () => {
    fakes.device.textZoom.set = () => Promise.reject(new Error("not implemented"));
    // Throws at the call instead of returning a rejected promise, so the catch on the promise is
    // never reached and only the surrounding try keeps the start-up going.
    fakes.device.splash.hide = () => {
      throw new Error("not implemented");
    };
    // With no status to read, the session falls back to navigator.onLine and treats anything other
    // than false as connected, hence the single true expected below.
    fakes.device.network.getStatus = () => Promise.reject(new Error("not implemented"));
    makeSession().mount();
    await flush();
    expect(connectedSeen).toEqual([true]);
    expect(fakes.auth.initCount).toBe(1);
  });

  it("stops listening to the network when torn down", async () => {
    const stop = makeSession().mount();
    // Lets addListener finish, so that stop has a stored handle to remove. Stopping earlier would
    // take another path, where the session removes the handle as soon as it arrives.
    await flush();
    stop();
    await flush();
    fakes.device.setConnected(false);
    expect(connectedSeen).toEqual([true]);
  });
});

describe("sign-in reports", () => {
  it("runs twice at start, once per listener", async () => {
    makeSession().mount();
    await flush();
    // SET_LOADED is dispatched once per report whatever the user or connection, which makes its
    // count the number of reports.
    expect(types().filter((t) => t === "SET_LOADED")).toHaveLength(2);
  });

  // Rows give the user, the connection and the expected action types in order. SET_AUTH and
  // CLEAR_DATA need a connection, SET_LOADED does not, and a user without a display name stops
  // after it. UPDATE_PROFILE comes before SET_STARRED_STORES because the favourites are asked for
  // only once the picture request has settled.
  it.each([
    ["signed out, online", null, true, ["SET_AUTH", "SET_LOADED", "CLEAR_DATA"]],
    ["signed out, offline", null, false, ["SET_LOADED"]],
    ["signed in, not registered", new FakeAuthUser("u1", "+39333", null), true, ["SET_AUTH", "SET_LOADED"]],
    [
      "registered, offline",
      new FakeAuthUser("u1", "+39333", "Anna", "users/profile/profile-u1.png"),
      false,
      ["SET_LOADED", "UPDATE_PROFILE", "SET_STARRED_STORES"],
    ],
    [
      "registered, online",
      new FakeAuthUser("u1", "+39333", "Anna", "users/profile/profile-u1.png"),
      true,
      ["SET_AUTH", "SET_LOADED", "UPDATE_PROFILE", "SET_STARRED_STORES"],
    ],
  ])("%s", async (_name, user, connected, expected) => {
    const session = makeSession();
    // Sets the field itself, since setConnected(true) would also run initApp and bring in the
    // listeners' reports.
    session.connected = connected;
    await session.onLogin(user);
    await flush();
    // The settings check is started by onLogin without being awaited, so a version action has no
    // fixed place in this order and is left out.
    expect(types().filter((t) => t !== "SET_VERSION")).toEqual(expected);
    const registered = !!user?.displayName;
    expect(nm.checkPermissions).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) {
      expect(nm.setMainTopic).toHaveBeenCalledWith("buyers");
      expect(nm.checkPermissions).toHaveBeenCalledWith(false);
      expect(nm.configureMessaging).toHaveBeenCalledTimes(1);
      // photoPath is the user record's own photoURL, here a storage path, while photoURL is the
      // download address the service answered.
      expect(actions).toContainEqual({
        type: "UPDATE_PROFILE",
        profile: undefined,
        photoPath: "users/profile/profile-u1.png",
        photoURL: "https://pics.example/me.png",
      });
      expect(actions).toContainEqual({ type: "SET_STARRED_STORES", starredStores: ["s1", "s2"] });
    }
  });

  it("a start's reports read each thing once: settings from the watch, picture, favourites and push once per user", async () => {
    fakes.documents.engine.set("settings/project", { active: true, searchRadiusExpansions: [500] });
    const anna = new FakeAuthUser("u1", "+39333", "Anna", "users/profile/profile-u1.png");
    fakes.auth.signIn(anna);
    const session = makeSession();
    await session.initApp();
    await flush();
    await session.onLogin(anna);
    await flush();
    // The subscription is itself a recorded call on this path, so it is excluded; what remains
    // would be separate one-time reads.
    const settingsReads = fakes.documents.calls.filter((c) => c.path === "settings/project" && c.op !== "watch");
    expect(settingsReads).toEqual([]);
    expect(services.getStarredStores).toHaveBeenCalledTimes(1);
    expect(services.getProfilePhotoURL).toHaveBeenCalledTimes(1);
    expect(nm.configureMessaging).toHaveBeenCalledTimes(1);
    // The watch's first snapshot gives one entry and the direct onLogin judges the kept settings
    // again for a second. Listener reports add more only if they come after that snapshot, so the
    // exact count is left open.
    expect(radii.length).toBeGreaterThanOrEqual(2);

    // Another user, or the same one after signing out, is set up again.
    await session.onLogin(null);
    // The signed-out report cleared preparedUid, so the same uid no longer matches and its
    // favourites are read a second time.
    await session.onLogin(anna);
    await flush();
    expect(services.getStarredStores).toHaveBeenCalledTimes(2);
  });

  it("reads the connection as it is when the report comes", async () => {
    const session = makeSession();
    session.connected = false;
    session.connected = true;
    await session.onLogin(null);
    expect(types()).toContain("CLEAR_DATA");
  });

  // An expected undefined means nothing is dispatched and the saved favourites stay; an empty
  // array means they are replaced by none. An empty list with neither success false nor an error
  // counts as a read that worked.
  it.each([
    ["a failed read", { stores: [], success: false }, undefined],
    ["an answer with an error", { stores: [], error: "permission-denied" }, undefined],
    ["a rejected read", "reject", undefined],
    ["a missing document", { stores: [] }, []],
    ["favourites", { stores: ["a"], success: true }, ["a"]],
  ])("favourites from %s", async (_name, answer, dispatched) => {
    services.getStarredStores.mockImplementation(async () => {
      if (answer === "reject") throw new Error("offline");
      return answer;
    });
    await makeSession().onLogin(new FakeAuthUser("u1", "+39", "Anna"));
    await flush();
    const set = actions.filter((a) => a.type === "SET_STARRED_STORES");
    expect(set).toEqual(
      dispatched === undefined ? [] : [{ type: "SET_STARRED_STORES", starredStores: dispatched }],
    );
  });

  it("drops a picture and favourites that arrive after another user signed in", async () => {
    let answerPicture: (url: string) => void = () => {};
    services.getProfilePhotoURL.mockImplementationOnce(() => new Promise((r) => (answerPicture = r)));
    let answerStars: (a: StarredStoresAnswer) => void = () => {};
    services.getStarredStores.mockImplementationOnce(() => new Promise((r) => (answerStars = r)));
    const session = makeSession();
    const first = session.onLogin(new FakeAuthUser("u1", "+39", "Anna"));
    await flush();
    await session.onLogin(null);
    answerPicture("https://pics.example/u1.png");
    // The favourites are requested only after the picture settles, so answerStars is still the
    // empty placeholder until this report has run on. Answering earlier would leave the real
    // request pending and prove nothing.
    await first;
    answerStars({ stores: ["u1-store"] });
    await flush();
    expect(types()).not.toContain("UPDATE_PROFILE");
    expect(types()).not.toContain("SET_STARRED_STORES");
  });

  // The failures are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned nm.
  it.each([
    ["the permission check fails", () => nm.checkPermissions.mockRejectedValueOnce(new Error("plugin failure"))],
    ["attaching the listeners fails", () => nm.configureMessaging.mockRejectedValueOnce(new Error("plugin failure"))],
    ["the permission is not granted yet", () => nm.checkPermissions.mockResolvedValueOnce("prompt")],
  ])("tries the push set-up again at the next report when %s, and stops once it worked", async (_name, fail) => {
    fail();
    const anna = new FakeAuthUser("u1", "+39", "Anna");
    const session = makeSession();
    await session.onLogin(anna);
    // configureMessaging is not awaited by onLogin, and until it settles pushRunningUid makes a
    // further report skip the set-up. The flush lets it settle, so the next report really tries
    // again.
    await flush();
    await session.onLogin(anna);
    await flush();
    await session.onLogin(anna);
    await flush();
    // The first report fails, the second succeeds and sets pushReadyUid, and the third is skipped:
    // two calls from three reports.
    expect(nm.checkPermissions).toHaveBeenCalledTimes(2);
    expect(nm.setMainTopic).toHaveBeenCalledTimes(2);
    // The picture and the favourites are still read once.
    expect(services.getProfilePhotoURL).toHaveBeenCalledTimes(1);
    expect(services.getStarredStores).toHaveBeenCalledTimes(1);
  });

  it("runs one push set-up at a time for reports that overlap", async () => {
    let grant: (state: string) => void = () => {};
    nm.checkPermissions.mockImplementationOnce(() => new Promise((r) => (grant = r)));
    const anna = new FakeAuthUser("u1", "+39", "Anna");
    const session = makeSession();
    const first = session.onLogin(anna);
    // The first report must get past the picture and into checkPermissions before the second
    // starts. Otherwise the second, which skips the picture, would take the held permission check
    // itself, and awaiting it before grant is called would hang.
    await flush();
    await session.onLogin(anna);
    grant("granted");
    await first;
    await flush();
    expect(nm.checkPermissions).toHaveBeenCalledTimes(1);
    expect(nm.configureMessaging).toHaveBeenCalledTimes(1);
  });

  it("ignores failures of the picture and of the push set-up, one by one", async () => {
    services.getProfilePhotoURL.mockRejectedValue(new Error("no picture"));
    nm.checkPermissions.mockRejectedValue(new Error("plugin failure"));
    // The picture and push steps catch their own errors, so the report resolves and the favourites
    // are still read after the picture fails.
    await expect(makeSession().onLogin(new FakeAuthUser("u1", "+39", "Anna"))).resolves.toBeUndefined();
    await flush();
    expect(types()).toContain("SET_STARRED_STORES");
    expect(nm.configureMessaging).not.toHaveBeenCalled();
  });
});

describe("project settings", () => {
  const seed = (data: Record<string, unknown>) => fakes.documents.engine.set("settings/project", data);
  const ok = {
    active: true,
    minVersion: { android: { buyer: "1.5.0" } },
    searchRadiusExpansions: [500, 1000],
  };

  // The first check finds no document and the second finds one it cannot read; both return before
  // any version, radii or dialog is touched.
  it("changes nothing when there is no settings document or it cannot be read", async () => {
    const session = makeSession();
    await session.checkProjectSettings();
    seed(ok);
    fakes.documents.failOn("get", {}, "settings/");
    await session.checkProjectSettings();
    expect(actions).toEqual([]);
    expect(radii).toEqual([]);
    expect(dialog.getView().open).toBe(false);
  });

  it("keeps the version and the radii of allowed settings and shows nothing", async () => {
    seed(ok);
    await makeSession().checkProjectSettings();
    expect(actions).toEqual([{ type: "SET_VERSION", version: { x: 1, y: 5, z: 0, b: 5 } }]);
    expect(radii).toEqual([[500, 1000]]);
    expect(dialog.getView().open).toBe(false);
  });

  // An unknown version cannot be judged too old: even a minimum of 99.0 leaves the app unblocked.
  it("without a version text keeps no version", async () => {
    nm.versionText = undefined;
    await makeSession().checkProjectSettings({ ...ok, minVersion: { android: { buyer: "99.0" } } });
    expect(actions).toEqual([]);
    expect(dialog.getView().open).toBe(false);
  });

  it.each([
    [
      "an outdated app",
      {
        ...ok,
        minVersion: { android: { buyer: "1.5.0.b6" } },
        storeLinks: { android: { buyer: "https://play.example/zento" } },
      },
      "https://play.example/zento",
    ],
    [
      "a switched-off service",
      { active: false, storeLinks: { android: { buyer: "market://details" } } },
      "https://play.google.com/store/search?q=zento&c=apps",
    ],
  ])(
    "blocks %s behind the update dialog, whose OK opens the store page each time",
    async (_name, settings, link) => {
      await makeSession().checkProjectSettings(settings);
      expect(dialog.getView()).toEqual({
        open: true,
        title: "Aggiornamento necessario",
        message: "Aggiorna l'app dallo store per continuare ad usare Zento",
        actions: ["OK"],
      });
      dialog.choose("OK");
      dialog.choose("OK");
      await flush();
      expect(fakes.device.opened).toEqual([link, link]);
      expect(dialog.getView().open).toBe(true);
      // The radii are handed on after the dialog is raised, so blocking does not skip that step.
      expect(radii).toHaveLength(1);
    },
  );

  it("follows the settings document live once started, and drops a one-time read overtaken by a snapshot", async () => {
    seed(ok);
    const session = makeSession();
    await session.initApp();
    await flush();
    // The session's callback reads this variable when called, so a fresh array collects only what
    // comes after the start.
    radii = [];
    seed({ ...ok, searchRadiusExpansions: [700] });
    await flush();
    expect(radii).toEqual([[700]]);

    radii = [];
    // The read takes its run number before the seed below triggers a snapshot, whose check takes
    // the next one. When the read returns its number is outdated and it stops, so 900 is recorded
    // once, not twice.
    const stale = session.checkProjectSettings();
    seed({ ...ok, searchRadiusExpansions: [900] });
    await stale;
    await flush();
    expect(radii).toEqual([[900]]);
  });
});
