/** A platform for tests: records what the app asked of it and lets the test answer. */
import { distance } from '../location/distance';
import type {
  CitySearch,
  HttpReply,
  HttpRequest,
  LocationResult,
  ModalOptions,
  ModalResult,
  NavGuard,
  NearbySearch,
  PageEntry,
  PaymentProvider,
  PlaceSearchResult,
  Platform,
  PositionFix,
  Query,
  ShareOptions,
  TextCard,
  SocketHandlers,
  ToastOptions,
  UploadRequest,
} from '../types';
import { parseUrl } from '../url';

/**
 * `url` goes with push and relaunch, `delta` with back; quit carries neither.
 */
export interface NavRecord {
  kind: 'push' | 'back' | 'relaunch' | 'quit';
  url?: string;
  delta?: number;
}

/**
 * A call held open until the test answers it. The first of respond, fail and abort settles it;
 * `answered` stops a later one from calling back again.
 */
export interface PendingRequest {
  kind: 'request' | 'upload';
  request: HttpRequest | UploadRequest;
  aborted: boolean;
  answered: boolean;
  /** Answer with a body (object bodies are JSON-encoded). */
  respond(body: unknown, statusCode?: number): void;
  /** Answer as a transport failure. */
  fail(errMsg?: string): void;
}

/**
 * `respond` is the resolver of the promise the app is waiting on, so a second answer has no
 * effect.
 */
export type PendingPlaceSearch =
  | { kind: 'nearby'; search: NearbySearch; respond(result: PlaceSearchResult): void }
  | { kind: 'inCity'; search: CitySearch; respond(result: PlaceSearchResult): void };

/**
 * Undefined leaves the request pending; anything else, null included, becomes the body of a 200
 * reply.
 */
type AutoAnswer = (req: HttpRequest | UploadRequest, kind: 'request' | 'upload') => unknown | undefined;

/**
 * Adds to the platform the recordings a test reads, the answers it sets beforehand and the events
 * it triggers. An answer is read when the app calls, so changing it affects later calls and not a
 * promise already resolved.
 */
export interface FakePlatform extends Platform {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  loading: { title: string; mask?: boolean }[];
  /**
   * The present state, whereas `loading` keeps the options of past calls even after hiding.
   */
  loadingShown: boolean;
  navigations: NavRecord[];
  store: Map<string, unknown>;
  requests: PendingRequest[];
  played: string[];
  dialled: string[];
  opened: string[];
  shared: ShareOptions[];
  clipboardText: string;
  /** Whether something takes the links handed to the launcher (default: yes). */
  linkTaken: boolean;
  titles: string[];
  pullDownStopped: number;
  /** The answer the next modals get (default: confirm). */
  modalAnswer: boolean;
  /** What the next image pick returns (null: cancelled). */
  imagePick: string[] | null;
  /** Answers requests as they are made, when it returns something other than undefined. */
  autoAnswer?: AutoAnswer;
  oauthResult: { openid: string; access_token: string } | null;
  /** Payments started, in order, and what the next one reports (default: paid). */
  payments: { provider: PaymentProvider; orderInfo: unknown }[];
  paymentResult: boolean;
  /** What the next position request returns (null: refused). */
  position: PositionFix | null;
  /**
   * Replaced at each connect. It stays after a close or failure with `open` false, so `sent` can
   * still be read.
   */
  socketState: { url: string; handlers: SocketHandlers; open: boolean; sent: string[] } | null;
  socketConnects: string[];
  /** Simulate the socket opening, receiving a message, failing. */
  socketOpen(): void;
  socketMessage(text: string): void;
  socketError(): void;
  socketDrop(): void;
  showApp(): void;
  hideApp(): void;
  /** What the next position fixes answer. */
  locationResult: LocationResult;
  locationCalls: number;
  /** Work handed to `app.whenIdle`, not yet run. */
  idleTasks: (() => void)[];
  savedCards: TextCard[];
  /** Place searches in the order asked; answer each with `respond`. */
  placeSearches: PendingPlaceSearch[];
  /** The durable store's records and kept files (they outlive the handles of one start). */
  durableRecords: Map<string, unknown>;
  /**
   * Maps the id to the reference as it was given; no file content is read.
   */
  durableFiles: Map<string, string>;
  /** Whether the phone reports a network; `goOnline` sets it and runs the hooks. */
  online: boolean;
  goOnline(): void;
  lastToast(): ToastOptions | undefined;
  top(): PageEntry | undefined;
}

/**
 * Each call gives a fresh platform with its own stack, hooks and counters. Methods reach their
 * state through `fake` rather than `this`, so a test can replace a field at any time and the next
 * call sees it.
 */
export function createFakePlatform(): FakePlatform {
  let guard: NavGuard | undefined;
  let nextId = 1;
  const stack: PageEntry[] = [];
  const showHooks: (() => void)[] = [];
  const hideHooks: (() => void)[] = [];
  const onlineHooks: (() => void)[] = [];
  let fileIds = 0;

  const entry = (url: string): PageEntry => {
    const { path, query } = parseUrl(url);
    return { id: nextId++, path, query: query as Query };
  };

  const fake: FakePlatform = {
    toasts: [],
    modals: [],
    loading: [],
    loadingShown: false,
    navigations: [],
    store: new Map(),
    requests: [],
    played: [],
    dialled: [],
    opened: [],
    shared: [],
    clipboardText: '',
    linkTaken: true,
    titles: [],
    pullDownStopped: 0,
    modalAnswer: true,
    imagePick: null,
    oauthResult: null,
    payments: [],
    paymentResult: true,
    position: null,
    socketState: null,
    socketConnects: [],
    locationResult: { ok: false, message: '定位失败' },
    locationCalls: 0,
    idleTasks: [],
    savedCards: [],
    placeSearches: [],

    nav: {
      push(url) {
        // A push the guard refuses leaves no record, so `navigations` shows what went through.
        if (guard && !guard(url)) return;
        fake.navigations.push({ kind: 'push', url });
        stack.push(entry(url));
      },
      back(delta = 1) {
        fake.navigations.push({ kind: 'back', delta });
        // The bottom page stays: with three pages, back(1) cuts from index 2 and leaves two, while
        // back(5) cuts from max(1, -2) = 1 and leaves one. The record holds the delta asked for,
        // not the number removed.
        stack.splice(Math.max(1, stack.length - delta));
      },
      relaunch(url) {
        if (guard && !guard(url)) return;
        fake.navigations.push({ kind: 'relaunch', url });
        // Refilled in place, because `stack()` hands out this same array and its holders must see
        // the change.
        stack.splice(0, stack.length, entry(url));
      },
      quit() {
        // Recorded and nothing more; the stack stays as it was.
        fake.navigations.push({ kind: 'quit' });
      },
      setGuard(g) {
        guard = g;
      },
      stack: () => stack,
      setTitle(title) {
        fake.titles.push(title);
      },
      stopPullDownRefresh() {
        fake.pullDownStopped++;
      },
    },

    ui: {
      toast(options) {
        fake.toasts.push(options);
      },
      hideToast() {},
      modal(options): Promise<ModalResult> {
        fake.modals.push(options);
        const confirm = fake.modalAnswer;
        return Promise.resolve({ confirm, cancel: !confirm });
      },
      showLoading(options) {
        fake.loading.push(options);
        fake.loadingShown = true;
      },
      hideLoading() {
        fake.loadingShown = false;
      },
    },

    storage: {
      get<T>(key: string): T | '' {
        // Asking `has` lets a stored null or false come back as itself, leaving '' for absent
        // keys. The copies here and in `set` keep later changes to the app's object out of the
        // store.
        return fake.store.has(key) ? (structuredClone(fake.store.get(key)) as T) : '';
      },
      set(key, value) {
        fake.store.set(key, structuredClone(value));
      },
      remove(key) {
        fake.store.delete(key);
      },
    },

    http: {
      request: (req, done) => track('request', req, done),
      upload: (req, done) => track('upload', req, done),
    },

    socket: {
      connect(url, handlers) {
        fake.socketConnects.push(url);
        // Connecting does not open the socket; the test does that with `socketOpen`. The helpers
        // then act on this new state, so the earlier handlers get no more events.
        fake.socketState = { url, handlers, open: false, sent: [] };
      },
      send(text, done) {
        const s = fake.socketState;
        const ok = !!s && s.open;
        // Text sent before opening or after closing is not recorded, and `done` gets false.
        if (ok) s.sent.push(text);
        done?.(ok);
      },
      close(done) {
        const s = fake.socketState;
        const ok = !!s && s.open;
        // Closing reports through `done` alone; `onClose` runs when the test calls `socketDrop`.
        if (s) s.open = false;
        done?.(ok);
      },
    },
    socketOpen() {
      const s = fake.socketState;
      // Opening before the app has connected fails the test at once, while the other socket
      // helpers do nothing without a socket.
      if (!s) throw new Error('no socket');
      s.open = true;
      s.handlers.onOpen?.();
    },
    socketMessage(text) {
      fake.socketState?.handlers.onMessage?.(text);
    },
    socketError() {
      const s = fake.socketState;
      if (!s) return;
      // Cleared before the handler runs, so a send from inside `onError` already reports false.
      s.open = false;
      s.handlers.onError?.();
    },
    socketDrop() {
      const s = fake.socketState;
      if (!s) return;
      s.open = false;
      s.handlers.onClose?.();
    },

    audio: {
      play(url) {
        fake.played.push(url);
      },
    },
    media: {
      chooseImage: () => Promise.resolve(fake.imagePick),
      previewImage() {},
      saveCardImage(card) {
        // Copied so that the record shows the card as it was at this call, whatever the app
        // changes later.
        fake.savedCards.push(structuredClone(card));
        return Promise.resolve(true);
      },
    },
    oauth: {
      login: () => Promise.resolve(fake.oauthResult),
    },
    payment: {
      pay(provider, orderInfo) {
        fake.payments.push({ provider, orderInfo: structuredClone(orderInfo) });
        return Promise.resolve(fake.paymentResult);
      },
    },
    share: {
      share(options) {
        fake.shared.push(options);
        return Promise.resolve(true);
      },
    },
    clipboard: {
      setText(text) {
        fake.clipboardText = text;
        return Promise.resolve(true);
      },
    },
    dialer: {
      call(phone) {
        fake.dialled.push(phone);
      },
    },
    launcher: {
      async openUrl(url) {
        // Recorded even when `linkTaken` is false, so a test can check the attempt as well as the
        // refusal.
        fake.opened.push(url);
        return fake.linkTaken;
      },
      openMapRoute(target) {
        // Routes share the list with links and are told apart by the prefix: latitude 30.5 and
        // longitude 114.25 give "map:30.5,114.25".
        fake.opened.push(`map:${target.latitude},${target.longitude}`);
      },
    },
    system: {
      info: () => ({
        platform: 'test',
        statusBarHeight: 20,
        windowWidth: 375,
        windowHeight: 812,
        hasNotch: true,
      }),
    },
    app: {
      onShow(cb) {
        showHooks.push(cb);
      },
      onHide(cb) {
        hideHooks.push(cb);
      },
      whenIdle(task) {
        // Held, not run: the test calls the tasks itself when it wants the app to be idle.
        fake.idleTasks.push(task);
      },
    },
    location: {
      getPosition: () => Promise.resolve(fake.position),
      getMapPoint() {
        // Draws on the same `locationResult` as `getLocation` but does not count in
        // `locationCalls`; a failed result becomes null.
        const got = fake.locationResult;
        return Promise.resolve(got.ok ? { latitude: got.latitude, longitude: got.longitude } : null);
      },
      getLocation() {
        fake.locationCalls++;
        return Promise.resolve(structuredClone(fake.locationResult));
      },
    },
    placeSearch: {
      nearby: (search) =>
        new Promise((respond) => fake.placeSearches.push({ kind: 'nearby', search, respond })),
      inCity: (search) =>
        new Promise((respond) => fake.placeSearches.push({ kind: 'inCity', search, respond })),
    },
    distance,
    durableRecords: new Map(),
    durableFiles: new Map(),
    durable: {
      // Copies in the order the ids were first stored; putting an existing id again keeps its
      // place.
      records: <T>() =>
        Promise.resolve([...fake.durableRecords.values()].map((v) => structuredClone(v) as T)),
      putRecord(id, value) {
        fake.durableRecords.set(id, structuredClone(value));
        return Promise.resolve();
      },
      removeRecord(id) {
        fake.durableRecords.delete(id);
        return Promise.resolve();
      },
      keepFile(ref) {
        // Counts up from file1, and the number is not reused after a file is removed.
        const id = `file${++fileIds}`;
        fake.durableFiles.set(id, ref);
        return Promise.resolve(id);
      },
      fileRef: (id) => Promise.resolve(fake.durableFiles.get(id) ?? null),
      removeFile(id) {
        fake.durableFiles.delete(id);
        return Promise.resolve();
      },
    },
    online: true,
    network: {
      onOnline(cb) {
        onlineHooks.push(cb);
      },
      isOnline: () => fake.online,
    },
    goOnline() {
      // Set before the hooks run, so one that asks `isOnline` gets true. Setting `online` directly
      // runs no hooks, which is how a test goes offline.
      fake.online = true;
      onlineHooks.forEach((cb) => cb());
    },
    showApp() {
      showHooks.forEach((cb) => cb());
    },
    hideApp() {
      hideHooks.forEach((cb) => cb());
    },
    lastToast: () => fake.toasts[fake.toasts.length - 1],
    top: () => stack[stack.length - 1],
  };

  // Serves requests and uploads alike: it records the call, offers it to `autoAnswer` and returns
  // the handle that aborts it.
  function track(
    kind: 'request' | 'upload',
    request: HttpRequest | UploadRequest,
    done: (r: HttpReply) => void,
  ) {
    const pending: PendingRequest = {
      kind,
      request,
      aborted: false,
      answered: false,
      respond(body, statusCode = 200) {
        if (pending.answered) return;
        // Set before `done`, so an abort made from inside the callback cannot answer a second
        // time.
        pending.answered = true;
        // A string goes out as it is, which lets a test send a body that is not JSON; { a: 1 }
        // goes out as {"a":1}.
        const data = typeof body === 'string' ? body : JSON.stringify(body);
        done({ data, statusCode, header: {}, errMsg: kind === 'upload' ? 'uploadFile:ok' : 'request:ok' });
      },
      fail(errMsg = kind === 'upload' ? 'uploadFile:fail' : 'request:fail timeout') {
        if (pending.answered) return;
        pending.answered = true;
        // Status 0 with empty data marks a failure that got no reply from a server.
        done({ data: '', statusCode: 0, header: {}, errMsg });
      },
    };
    fake.requests.push(pending);
    const auto = fake.autoAnswer?.(request, kind);
    // Answered in a microtask, so the caller has its abort handle before `done` runs. An abort in
    // the same turn wins, and the automatic answer is then dropped.
    if (auto !== undefined) queueMicrotask(() => pending.respond(auto));
    return {
      abort() {
        // Set even when the answer came earlier; in that case `fail` does nothing. Otherwise
        // `done` runs before `abort` returns.
        pending.aborted = true;
        pending.fail(kind === 'upload' ? 'uploadFile:fail abort' : 'request:fail abort');
      },
    };
  }

  return fake;
}
