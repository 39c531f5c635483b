/** The services the app needs from the phone platform. Only `src/platform/` implements them. */

export type Query = Record<string, string>;

export interface PageEntry {
  /** Unique id of this stack entry. */
  id: number;
  /** Route path without leading slash, e.g. "pages/mine/index". */
  path: string;
  query: Query;
  /** The page model bound by the view, once mounted (used for hand-backs to the page below). */
  page?: unknown;
}

export type NavGuard = (url: string) => boolean;

export interface NavService {
  /** Open a page on top of the stack. `url` is "/pages/…" with an optional query. */
  push(url: string): void;
  /** Go back by `delta` pages (default 1); never below the bottom page. */
  back(delta?: number): void;
  /** Clear the stack and open one page. */
  relaunch(url: string): void;
  /** Leave the application. */
  quit(): void;
  /** Installed once at start-up; runs before every push and relaunch. False drops it. */
  setGuard(guard: NavGuard): void;
  /** The stack, bottom first. */
  stack(): readonly PageEntry[];
  /** Replace the title bar text of the top page. */
  setTitle(title: string): void;
  /** End the pull-down refresh animation of the top page. */
  stopPullDownRefresh(): void;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
}

export interface StorageService {
  /** Absent keys read as the empty text. */
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  data?: Record<string, unknown>;
  timeout: number;
}

/** What the platform hands back for a request or an upload, success or not. */
export interface HttpReply {
  /** Raw body text (empty on transport failure). */
  data: string;
  statusCode: number;
  header: Record<string, string>;
  /** "request:ok" or a text containing "request:fail" / "uploadFile:fail". */
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** A local file reference returned by `media.chooseImage`. */
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  /** "bearer <token>" of a signed-in member: his pictures are kept as his. */
  authorization?: string;
  timeout: number;
}

export interface TaskHandle {
  abort(): void;
}

export interface HttpService {
  request(req: HttpRequest, done: (reply: HttpReply) => void): TaskHandle;
  upload(req: UploadRequest, done: (reply: HttpReply) => void): TaskHandle;
}

export interface SocketHandlers {
  onOpen?(): void;
  onError?(): void;
  onClose?(): void;
  onMessage?(text: string): void;
}

export interface SocketService {
  /** Opens the one application-wide socket, replacing any previous connection. */
  connect(url: string, handlers: SocketHandlers): void;
  /** Calls back false when no socket is open or the send failed. */
  send(text: string, done?: (ok: boolean) => void): void;
  close(done?: (ok: boolean) => void): void;
}

export interface AudioService {
  play(url: string): void;
}

export interface ChooseImageOptions {
  count: number;
}

/** A titled card of label–value rows, saved as a picture. */
export interface TextCard {
  fileName: string;
  title: string;
  rows: Array<[label: string, value: string]>;
}

export interface MediaService {
  /** Album pick; resolves with local file references, or null when cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<string[] | null>;
  previewImage(options: { urls: string[]; current?: number }): void;
  /** Saves the card as a picture on the device; false when it could not be saved. */
  saveCardImage(card: TextCard): Promise<boolean>;
}

export interface OAuthResult {
  openid: string;
  access_token: string;
}

export interface OAuthService {
  /** Resolves null when the user refused or the provider failed. */
  login(provider: 'weixin'): Promise<OAuthResult | null>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  /** Hands the order information, as the backend returned it, to the provider; resolves whether it was paid. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<boolean>;
}

/** A device position in WGS84 degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface ShareOptions {
  href: string;
  title: string;
  summary?: string;
  imageUrl?: string;
}

export interface SystemInfo {
  platform: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  hasNotch: boolean;
}

export interface AppLifecycle {
  onShow(cb: () => void): void;
  onHide(cb: () => void): void;
  /** Runs work nobody waits for once the page has nothing else to do. */
  whenIdle(task: () => void): void;
}

/** A point on the map, GCJ-02. */
export interface GeoPoint {
  longitude: number;
  latitude: number;
}

export interface PlaceRegion {
  province: string;
  city: string;
  district: string;
}

/** One position fix with its reverse-geocoded region (empty names when unknown). */
export type LocationResult = (GeoPoint & { ok: true; address: PlaceRegion }) | { ok: false; message: string };

export interface LocationService {
  /** The device position as the device reports it (WGS84); null when refused or none could be had. */
  getPosition(): Promise<PositionFix | null>;
  /** One fix on the GCJ-02 grid of maps and places, with its region; a failure answers a message for the user. */
  getLocation(): Promise<LocationResult>;
  /** One quick fix on the GCJ-02 grid, no region; null when none came within a few seconds. */
  getMapPoint(): Promise<GeoPoint | null>;
}

/** A place of interest as the place search returns it. */
export interface Place extends PlaceRegion {
  id: string;
  name: string;
  address: string;
  point: GeoPoint;
}

export interface PlaceSearchResult {
  /** 0 on success. */
  state: number;
  /** How many places this reply holds. */
  currentNumber: number;
  poiList: Place[];
}

export interface NearbySearch {
  keyword: string;
  center: GeoPoint;
  /** Metres. */
  radius: number;
  /** Result index: 0 for the first results, then steps of the page size. */
  index: number;
}

export interface CitySearch {
  city: string;
  keyword: string;
  index: number;
}

export interface PlaceSearchService {
  /** Never rejects: a failure answers a non-zero state. */
  nearby(search: NearbySearch): Promise<PlaceSearchResult>;
  inCity(search: CitySearch): Promise<PlaceSearchResult>;
}

export interface DistanceService {
  /** Great-circle distance in metres. */
  between(from: GeoPoint, to: GeoPoint): number;
}

/** Records and picked files kept across restarts, in the phone's own database. */
export interface DurableStore {
  /** Every kept record. */
  records<T>(): Promise<T[]>;
  putRecord(id: string, value: unknown): Promise<void>;
  removeRecord(id: string): Promise<void>;
  /** Keeps the file behind a media reference; answers the kept file's id. */
  keepFile(ref: string): Promise<string>;
  /** A reference to a kept file that uploads and pictures can use; null when it is gone. */
  fileRef(id: string): Promise<string | null>;
  removeFile(id: string): Promise<void>;
}

export interface NetworkService {
  /** Runs each time the phone regains a network. */
  onOnline(cb: () => void): void;
  /** False when the phone knows it has no network. */
  isOnline(): boolean;
}

export interface Platform {
  nav: NavService;
  ui: UiService;
  storage: StorageService;
  http: HttpService;
  socket: SocketService;
  audio: AudioService;
  media: MediaService;
  oauth: OAuthService;
  payment: PaymentService;
  share: { share(options: ShareOptions): Promise<boolean> };
  clipboard: { setText(text: string): Promise<boolean> };
  dialer: { call(phone: string): void };
  launcher: {
    /** Opens a web page, or hands another app's link to the system; false when nothing took it. */
    openUrl(url: string): Promise<boolean>;
    openMapRoute(target: { latitude: number; longitude: number; name: string }): void;
  };
  system: { info(): SystemInfo };
  app: AppLifecycle;
  location: LocationService;
  placeSearch: PlaceSearchService;
  distance: DistanceService;
  durable: DurableStore;
  network: NetworkService;
}
