// Contracts of the services the app needs from the device. Pages and modules above
// the platform layer reach them only through `platform` (index.ts), so a native shell
// or a test can put its own implementation in place.

export type Query = Record<string, string>;

export interface AnimationOptions {
  /** "fade-in", "slide-in-bottom", or undefined for the platform default */
  animation?: string;
  duration?: number;
}

export interface PageEntry {
  /** unique per opened page */
  id: number;
  /** route path without the leading "/" */
  route: string;
  /** query exactly as it stood in the address, values not decoded */
  query: Query;
  /** the address it was opened with */
  url: string;
  animation?: string;
  duration?: number;
}

export interface Runtime {
  push(url: string, options?: AnimationOptions): Promise<void>;
  replace(url: string, options?: AnimationOptions): Promise<void>;
  relaunch(url: string, options?: AnimationOptions): Promise<void>;
  back(delta?: number, options?: AnimationOptions): void;
  /** the phone's back key: back one page, or leave the app on the root page */
  systemBack(): void;
  pages(): readonly PageEntry[];
  current(): PageEntry | undefined;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

export type Handler = (...args: unknown[]) => void;

export interface EventChannel {
  on(name: string, handler: Handler): void;
  once(name: string, handler: Handler): void;
  /** without a handler every handler of the name is dropped */
  off(name: string, handler?: Handler): void;
  emit(name: string, ...args: unknown[]): void;
}

export interface ToastOptions {
  title: string;
  /** "success" shows the success icon, "error" the error icon, "none" (default) no icon */
  icon?: 'none' | 'success' | 'error';
  /** ms; the platform default is 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** resolves with true when confirmed */
  modal(options: ModalOptions): Promise<boolean>;
}

export interface Storage {
  /** the empty text when the key is missing */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface NetworkError {
  errMsg: string;
  msg?: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT';
  data?: unknown;
  header?: Record<string, string>;
  /** ms; the configured network time-out when absent */
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  /** parsed JSON, or the body text when it is not JSON */
  data: unknown;
  header: Record<string, string>;
}

export interface UploadOptions {
  url: string;
  /** a local file address as the device services hand them out */
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResult {
  statusCode: number;
  /** the body text, unparsed */
  data: string;
}

export interface Socket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (data: string) => void): void;
  onClose(handler: (event: { code: number; reason: string }) => void): void;
  onError(handler: (error: NetworkError) => void): void;
}

export interface Network {
  /** any HTTP answer resolves; a transport failure or time-out rejects with a NetworkError */
  request(options: RequestOptions): Promise<RequestResult>;
  upload(options: UploadOptions): Promise<UploadResult>;
  connectSocket(options: { url: string; timeout?: number }): Socket;
}

export interface LaunchOptions {
  path: string;
  query: Query;
  /** arguments of the URL scheme that opened the app, when one did */
  schemeArgs?: string;
}

export interface AppLifecycle {
  onLaunch(handler: (options: LaunchOptions) => void): void;
  onShow(handler: (options: LaunchOptions) => void): void;
  onHide(handler: () => void): void;
}

export interface SystemInfo {
  statusBarHeight: number;
  /** "android", "ios" or "web" */
  platform: string;
  /** operating system name as the device reports it: "Android", "iOS", ... */
  osName: string;
  brand: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  romName: string;
}

export interface DeviceInfo {
  systemInfo(): SystemInfo;
  /** manufacturer name, such as "Xiaomi" or "HUAWEI" */
  vendor(): string;
  advertisingId(): Promise<string>;
  appId(): string;
  appVersion(): string;
}

/** a device service that has no implementation here fails with this */
export class NotAvailable extends Error {
  // set in the constructor, not as a class field: the build target would add define helpers to the entry
  declare readonly errMsg: string;
  constructor(service: string) {
    super(`${service}: not available here`);
    this.errMsg = this.message;
  }
}

/** other apps and outside addresses */
export interface AppLauncher {
  /** Android: a package name; iOS: a URL scheme such as "app://" */
  isInstalled(packageOrScheme: string): Promise<boolean>;
  launch(packageOrScheme: string): Promise<void>;
  /** hands an address (a web page, an app market link) to the system */
  openAddress(url: string): Promise<void>;
  /** loads an address into a new in-app web view that is not shown */
  openHiddenWebView(url: string, headers?: Record<string, string>): Promise<void>;
}

export interface Phone {
  /** starts a call; resolves once the dialler has been asked */
  call(number: string): Promise<void>;
}
