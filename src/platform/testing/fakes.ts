/*
 * Stands in for the platform ports with in-memory objects that a test scripts and inspects through
 * public fields. Answers are read from those fields when a port method is called, so a test may
 * change them between calls, and the call logs and counters are never reset here. Events run the
 * other way: the test emits on a `ListenerHub`, or calls `signIn` or `setConnected`, and the
 * listeners run inside that call. Scripted refusals are mostly plain objects with a `code`, not
 * `Error` instances.
 */
import type {
  AppInfo,
  AuthPort,
  AuthProfileChange,
  AuthUser,
  CameraPermissionStatus,
  CameraPhoto,
  CardProviderPort,
  CardSdk,
  DevicePort,
  FunctionsPort,
  GeoPosition,
  LocationPermissionStatus,
  NetworkStatus,
  PhoneSignInPort,
  PushPermissionStatus,
  PushPort,
  ShareOptions,
  StoragePort,
  Unsubscribe,
} from "../ports";
import { ListenerHub } from "./listeners";

/**
 * May answer with a value or a promise, since `call` awaits either; a throw or a rejection reaches
 * the caller unchanged.
 */
type Handler = (data: any) => unknown | Promise<unknown>;

/** Callables answered by per-name handlers; `calls` records every request. Unknown names reject "not-found". */
export class FakeFunctions implements FunctionsPort {
  handlers = new Map<string, Handler>();
  calls: { name: string; data: unknown }[] = [];

  /**
   * A second handler for the same name replaces the first. Returns the fake itself so
   * registrations can be chained.
   */
  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call<Res = unknown>(name: string, data?: unknown): Promise<Res> {
    // Logged before the lookup, so requests for unknown names and requests whose handler fails are
    // recorded too. `data` is kept by reference: a caller that edits it later also changes the
    // log.
    this.calls.push({ name, data });
    const h = this.handlers.get(name);
    if (!h) throw { code: "not-found", message: `no fake for ${name}` };
    return (await h(data)) as Res;
  }
}

/**
 * Keeps uploads as data-URL strings by path; a second upload to the same path overwrites the
 * first.
 */
export class FakeStorage implements StoragePort {
  files = new Map<string, string>();
  /** Every address asked for, in order. */
  urlCalls: string[] = [];
  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    this.files.set(path, dataUrl);
  }
  async getDownloadURL(path: string): Promise<string> {
    // Recorded before the existence check, so a request that rejects is logged as well.
    this.urlCalls.push(path);
    if (!this.files.has(path)) throw { code: "storage/object-not-found", message: path };
    // The path becomes a single encoded segment: `a/b.png` ends up as `a%2Fb.png`.
    return `https://storage.test/${encodeURIComponent(path)}`;
  }
}

/**
 * The fields are public and mutable because `FakeAuth.updateProfile` writes to them in place.
 * Leaving out the phone number gives the default one, while an explicit null stays null.
 */
export class FakeAuthUser implements AuthUser {
  constructor(
    public uid: string,
    public phoneNumber: string | null = "+393331234567",
    public displayName: string | null = null,
    public photoURL: string | null = null,
  ) {}
  async getIdToken(): Promise<string> {
    // Depends on the uid alone, so uid `u1` gets `token-u1` on every call.
    return `token-${this.uid}`;
  }
}

/** Auth whose state tests drive with `signIn`/`signOutNow`; listeners hear every change. */
export class FakeAuth implements AuthPort {
  /**
   * Change it through `signIn`: a direct assignment notifies no listener.
   */
  currentUser: FakeAuthUser | null = null;
  languageCode = "";
  initCount = 0;
  /** verificationId → code accepted by `signInWithPhoneCredential`. */
  codes = new Map<string, { code: string; uid: string; phone: string }>();
  /**
   * Being a set, it holds a function registered twice only once, and either of the two unsubscribe
   * calls removes it.
   */
  private stateListeners = new Set<(u: AuthUser | null) => void>();
  private tokenListeners = new Set<(u: AuthUser | null) => void>();

  async init(): Promise<void> {
    this.initCount++;
  }
  setLanguageCode(code: string): void {
    this.languageCode = code;
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.stateListeners.add(listener);
    // The first call comes after the subscribing code has run, never inside it, and is dropped if
    // the listener has left by then. The user is read at that later moment, so a `signIn` made
    // right after subscribing reaches the listener twice with the same user.
    queueMicrotask(() => this.stateListeners.has(listener) && listener(this.currentUser));
    return () => this.stateListeners.delete(listener);
  }
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    queueMicrotask(() => this.tokenListeners.has(listener) && listener(this.currentUser));
    return () => this.tokenListeners.delete(listener);
  }
  /** Sets the user and notifies both kinds of listener. */
  signIn(user: FakeAuthUser | null): void {
    // Set before the loops, so a listener that reads `currentUser` already sees the new value.
    this.currentUser = user;
    // Looping over a copy lets listeners subscribe or unsubscribe while being notified; one
    // removed during the round is still called in it. State listeners all run before token
    // listeners, and one that throws stops the rest.
    for (const l of [...this.stateListeners]) l(user);
    for (const l of [...this.tokenListeners]) l(user);
  }
  /**
   * Checks the id before the code. The entry stays in `codes` after success, so the same pair
   * works again and yields a new user object each time.
   */
  async signInWithPhoneCredential(verificationId: string, code: string): Promise<AuthUser> {
    const entry = this.codes.get(verificationId);
    if (!entry) throw { code: "auth/invalid-verification-id", message: "invalid verification id" };
    if (entry.code !== code) throw { code: "auth/invalid-verification-code", message: "invalid code" };
    const user = new FakeAuthUser(entry.uid, entry.phone);
    this.signIn(user);
    return user;
  }
  async updateProfile(user: AuthUser, change: AuthProfileChange): Promise<void> {
    // Edits the object it is given, even if that is not `currentUser`, and notifies no listener.
    const u = user as FakeAuthUser;
    // Undefined means "leave as is"; null is written and clears the name.
    if (change.displayName !== undefined) u.displayName = change.displayName;
    if (change.photoURL !== undefined) u.photoURL = change.photoURL;
  }
  async reload(): Promise<void> {}
  async signOut(): Promise<void> {
    this.signIn(null);
  }
}

/** Phone sign-in: `signInWithPhoneNumber` answers per `nextOutcome` ("sent" by default). */
export class FakePhoneSignIn implements PhoneSignInPort {
  hub = new ListenerHub();
  requests: string[] = [];
  nextOutcome: { kind: "sent"; verificationId: string } | { kind: "failed"; message: string } | { kind: "silent" } = {
    kind: "sent",
    verificationId: "verification-1",
  };
  signedOut = 0;
  async signInWithPhoneNumber({ phoneNumber }: { phoneNumber: string }): Promise<void> {
    this.requests.push(phoneNumber);
    // Taken at the time of the call, so replacing `nextOutcome` afterwards affects only later
    // requests.
    const o = this.nextOutcome;
    // The event fires after the call has returned but before code awaiting it resumes, so
    // listeners must be attached beforehand. "silent" emits nothing, yet the promise still
    // resolves.
    queueMicrotask(() => {
      if (o.kind === "sent") this.hub.emit("phoneCodeSent", { verificationId: o.verificationId });
      else if (o.kind === "failed") this.hub.emit("phoneVerificationFailed", { message: o.message });
    });
  }
  addListener(event: string, cb: (e: any) => void) {
    return this.hub.add(event, cb);
  }
  removeAllListeners(): Promise<void> {
    return this.hub.clear();
  }
  async signOut(): Promise<void> {
    this.signedOut++;
  }
}

/**
 * `register` and `unregister` only count; a test that needs a registration or message event emits
 * it on `hub` itself.
 */
export class FakePush implements PushPort {
  hub = new ListenerHub();
  permission: PushPermissionStatus = { receive: "granted" };
  requestAnswer: PushPermissionStatus = { receive: "granted" };
  registered = 0;
  unregistered = 0;
  delivered: { id?: string; data: Record<string, unknown> }[] = [];
  async checkPermissions() {
    return this.permission;
  }
  async requestPermissions() {
    // Stored as well as returned, so later checks agree: with `requestAnswer` denied, a permission
    // that began as granted reads denied after the request.
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async register() {
    this.registered++;
  }
  async unregister() {
    this.unregistered++;
  }
  addListener(event: string, cb: (e: any) => void) {
    return this.hub.add(event, cb);
  }
  removeAllListeners() {
    return this.hub.clear();
  }
  async getDeliveredNotifications() {
    return { notifications: this.delivered };
  }
  async removeAllDeliveredNotifications() {
    // A new array, so a list handed out earlier keeps its entries.
    this.delivered = [];
  }
}

/** Card provider whose SDK is whatever the test sets in `sdk` (a partial is fine). */
export class FakeCardProvider implements CardProviderPort {
  sdk: Partial<CardSdk> = {};
  loads: string[] = [];
  /**
   * Any truthy value is thrown by every `load` until this is set back to null.
   */
  fail: unknown = null;
  async load(key: string): Promise<CardSdk> {
    this.loads.push(key);
    if (this.fail) throw this.fail;
    // The cast is unchecked: a method missing from the partial shows up only when it is used.
    return this.sdk as CardSdk;
  }
}

/** Device layer with every plugin scriptable through public fields. */
export class FakeDevice implements DevicePort {
  info = { isNative: false, vendor: "Google Inc." };
  appHub = new ListenerHub();
  networkHub = new ListenerHub();
  browserHub = new ListenerHub();
  networkStatus: NetworkStatus = { connected: true, connectionType: "wifi" };
  appInfo: AppInfo = { name: "Zento", id: "it.zento.buyer", version: "1.0.0", build: "1" };
  launchUrl: string | undefined;
  opened: string[] = [];
  launched: string[] = [];
  launcherCompleted = true;
  shared: ShareOptions[] = [];
  impacts = 0;
  splashHidden = 0;
  textZoomValues: number[] = [];
  settingsOpened = 0;
  locationPermission: LocationPermissionStatus = { location: "granted" };
  locationRequestAnswer: LocationPermissionStatus = { location: "granted" };
  /**
   * An `Error` here makes `getCurrentPosition` reject with it; `photo` works the same way for
   * `getPhoto`.
   */
  position: GeoPosition | Error = { coords: { latitude: 45.4642, longitude: 9.19, accuracy: 10 }, timestamp: 0 };
  cameraPermission: CameraPermissionStatus = { camera: "granted", photos: "granted" };
  photo: CameraPhoto | Error = { dataUrl: "data:image/png;base64,AAAA", format: "png" };
  previewFrames: string[] = [];
  previewRunning = false;

  /**
   * Arrow functions keep `this` bound to the device, so these methods work detached and see the
   * current fields.
   */
  network = {
    getStatus: async () => this.networkStatus,
    addListener: (e: "networkStatusChange", cb: (s: NetworkStatus) => void) => this.networkHub.add(e, cb),
  };
  /** Changes the connection and tells the listeners. */
  setConnected(connected: boolean): void {
    // Stored before the emit so that `getStatus` called from a listener agrees with the event.
    // Listeners are told even when nothing changed.
    this.networkStatus = { connected, connectionType: connected ? "wifi" : "none" };
    this.networkHub.emit("networkStatusChange", this.networkStatus);
  }
  app = {
    getInfo: async () => this.appInfo,
    getState: async () => ({ isActive: true }),
    getLaunchUrl: async () => (this.launchUrl ? { url: this.launchUrl } : undefined),
    addListener: (e: string, cb: (x: any) => void) => this.appHub.add(e, cb),
    removeAllListeners: () => this.appHub.clear(),
    exitApp: async () => {},
  } satisfies DevicePort["app"];
  /**
   * `close` emits nothing; the test emits "browserFinished" on `browserHub`.
   */
  browser = {
    open: async ({ url }: { url: string }) => void this.opened.push(url),
    close: async () => {},
    addListener: (e: "browserFinished", cb: () => void) => this.browserHub.add(e, cb),
  };
  launcher = {
    openUrl: async ({ url }: { url: string }) => {
      this.launched.push(url);
      return { completed: this.launcherCompleted };
    },
  };
  settings = { openAppSettings: async () => void this.settingsOpened++ };
  /** Texts put on the clipboard. */
  copied: string[] = [];
  share = {
    canShare: async () => ({ value: true }),
    share: async (o: ShareOptions) => {
      this.shared.push(o);
      return {};
    },
    copy: async (text: string) => void this.copied.push(text),
  };
  haptics = { impact: async () => void this.impacts++ };
  splash = { hide: async () => void this.splashHidden++ };
  textZoom = { set: async ({ value }: { value: number }) => void this.textZoomValues.push(value) };
  geolocation = {
    checkPermissions: async () => this.locationPermission,
    requestPermissions: async () => (this.locationPermission = this.locationRequestAnswer),
    getCurrentPosition: async () => {
      if (this.position instanceof Error) throw this.position;
      return this.position;
    },
  };
  /**
   * Unlike geolocation, requesting changes nothing: both methods answer `cameraPermission`.
   */
  camera = {
    checkPermissions: async () => this.cameraPermission,
    requestPermissions: async () => this.cameraPermission,
    getPhoto: async () => {
      if (this.photo instanceof Error) throw this.photo;
      return this.photo;
    },
  };
  cameraPreview = {
    start: async () => void (this.previewRunning = true),
    // Each sample uses up one frame: with `["a", "b"]`, three calls give "a", "b" and then "". It
    // does not depend on `previewRunning`.
    captureSample: async () => ({ value: this.previewFrames.shift() ?? "" }),
    stop: async () => void (this.previewRunning = false),
  };
  async defineCameraElements(): Promise<void> {}
}
