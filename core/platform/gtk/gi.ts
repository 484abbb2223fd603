// node-gtk's libraries, typed as far as this adapter uses them. node-gtk
// builds its objects from the typelibs at run time; these declarations name
// only the calls made here, so the rest of the adapter stays strictly typed
// without shipping declarations for all of GTK.
import { createRequire } from 'node:module';
import type { EDITING_ACTIONS } from './webViews';

/** The signals an object offers, with the arguments node-gtk hands to a handler. */
interface Signals<Map> {
  /**
   * Ties the handler's arguments and result to the signal's name, so a signal missing from `Map`
   * does not compile. Handlers run inside GTK's dispatch, where an escaping exception ends the
   * program; `guarded` is the wrapper for them.
   */
  on<S extends keyof Map & string>(signal: S, handler: Map[S]): this;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `x` and `y` count from the window that got the event, `xRoot` and `yRoot` from the screen's
 * origin. The drag calls of `GtkWindow` need the root pair, together with `button` and `time`.
 */
export interface EventButton {
  type: number;
  button: number;
  x: number;
  y: number;
  xRoot: number;
  yRoot: number;
  time: number;
  state: number;
}

export interface EventConfigure {
  width: number;
  height: number;
}

export interface EventKey {
  keyval: number;
  state: number;
  time: number;
}

/**
 * Both masks are needed to see a change: ICONIFIED set in `changedMask` but clear in
 * `newWindowState` means the window was just restored.
 */
export interface EventWindowState {
  changedMask: number;
  newWindowState: number;
}

export interface GdkWindow {
  /**
   * Takes a mask of `WMFunction` bits. With ALL in the mask the other bits are taken away instead
   * of added: ALL | RESIZE leaves everything except resizing.
   */
  setFunctions(functions: number): void;
}

export interface Monitor {
  getGeometry(): Rectangle;
  /**
   * The geometry less panels and docks, in the same desktop-wide coordinates, so `x` and `y` need
   * not be 0 on a second monitor.
   */
  getWorkarea(): Rectangle;
}

export type Screen = Signals<{
  'monitors-changed': () => void;
  'size-changed': () => void;
}>;

export interface Display {
  getNMonitors(): number;
  /**
   * Indexes run from 0 to `getNMonitors() - 1`; others give null.
   */
  getMonitor(index: number): Monitor | null;
  /**
   * Null when the desktop has named no primary monitor, so callers need another choice.
   */
  getPrimaryMonitor(): Monitor | null;
  /**
   * A point outside all monitors gives a nearby one, which is why null is not in the type.
   */
  getMonitorAtPoint(x: number, y: number): Monitor;
  getDefaultScreen(): Screen;
}

export interface GdkX11Namespace {
  /**
   * The explicit `this` parameter lets the method be borrowed from the prototype and called on a
   * display wrapper that lacks it, as `keepXErrorsHarmless` does.
   */
  X11Display: { prototype: { errorTrapPush(this: Display): void } };
}

export interface Geometry {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Event handlers answer true to stop GTK's further handling of the event and false to let it go
 * on; the signals typed void have no such answer.
 */
interface WidgetSignals {
  show: () => void;
  hide: () => void;
  destroy: () => void;
  realize: () => void;
  'focus-in-event': () => boolean;
  'focus-out-event': () => boolean;
  'button-press-event': (event: EventButton) => boolean;
  'button-release-event': (event: EventButton) => boolean;
  'key-press-event': (event: EventKey) => boolean;
}

export interface RGBA {
  /** Reads a CSS colour; false when it is not one. */
  parse(spec: string): boolean;
  /** As CSS ("rgb(254,249,195)"). */
  toString(): string;
}

export interface CssProvider {
  /**
   * `length` counts bytes, not characters, so text outside ASCII needs its encoded size; -1 means
   * up to the terminating zero.
   */
  loadFromData(data: string, length: number): boolean;
}

export interface StyleContext {
  /**
   * The provider styles only the widget this context belongs to, not its children.
   */
  addProvider(provider: CssProvider, priority: number): void;
}

export interface Widget<Map = WidgetSignals> extends Signals<Map> {
  show(): void;
  getStyleContext(): StyleContext;
  showAll(): void;
  hide(): void;
  destroy(): void;
  /**
   * Tells whether the widget and its parents are marked as shown. A minimised or covered window
   * still answers true.
   */
  isVisible(): boolean;
  setOpacity(opacity: number): void;
  grabFocus(): void;
  /**
   * Null until the widget is realized, so calls such as `setFunctions` have to wait for `realize`.
   */
  getWindow(): GdkWindow | null;
}

export interface GtkWindow extends Widget<
  WidgetSignals & {
    'configure-event': (event: EventConfigure) => boolean;
    'delete-event': () => boolean;
    'window-state-event': (event: EventWindowState) => boolean;
  }
> {
  /**
   * `never` as the signal map lets in a child whatever signals it declares, such as a `WebView`
   * with its extra ones.
   */
  add(child: Widget<never>): void;
  setTitle(title: string): void;
  getTitle(): string | null;
  setDecorated(decorated: boolean): void;
  setKeepAbove(above: boolean): void;
  setSkipTaskbarHint(skip: boolean): void;
  setSkipPagerHint(skip: boolean): void;
  setAcceptFocus(accept: boolean): void;
  setFocusOnMap(focus: boolean): void;
  setResizable(resizable: boolean): void;
  setIconList(icons: Pixbuf[]): void;
  /**
   * Counts only until the window is first shown; `resize` changes it afterwards.
   */
  setDefaultSize(width: number, height: number): void;
  /**
   * `hints` says which fields of `geometry` count: with MIN_SIZE alone the two maximum fields are
   * ignored.
   */
  setGeometryHints(widget: null, geometry: Geometry, hints: number): void;
  move(x: number, y: number): void;
  resize(width: number, height: number): void;
  getPosition(): [number, number];
  present(): void;
  isActive(): boolean;
  iconify(): void;
  deiconify(): void;
  /**
   * Hands the pointer to the window manager, which needs the button, root position and time of the
   * press that started the drag. The matching release may then not reach the program.
   */
  beginMoveDrag(button: number, rootX: number, rootY: number, time: number): void;
  beginResizeDrag(edge: number, button: number, rootX: number, rootY: number, time: number): void;
}

export interface AccelLabel {
  /**
   * Only draws the shortcut beside the label and binds no key. The arguments are the pair that
   * `acceleratorParse` returns.
   */
  setAccel(key: number, modifiers: number): void;
}

export interface MenuItem extends Widget<
  WidgetSignals & {
    activate: () => void;
  }
> {
  setSubmenu(menu: Menu): void;
  getChild(): AccelLabel | null;
}

export interface Menu extends Widget {
  append(item: MenuItem): void;
  /**
   * With null GTK takes the event it is handling at the moment to place the menu.
   */
  popupAtPointer(event: null): void;
}

export interface StatusIcon extends Signals<{
  activate: () => void;
  'popup-menu': (button: number, time: number) => void;
}> {
  setFromPixbuf(pixbuf: Pixbuf): void;
  setTooltipText(text: string): void;
  setVisible(visible: boolean): void;
  /**
   * False until a tray has taken the icon in, which happens some time after it is created, so an
   * early false proves nothing.
   */
  isEmbedded(): boolean;
}

export interface Clipboard {
  setText(text: string, length: number): void;
  /**
   * Answers later, through the main loop, with null when the clipboard holds no text.
   */
  requestText(callback: (clipboard: Clipboard, text: string | null) => void): void;
}

export interface FileFilter {
  setName(name: string): void;
  addPattern(pattern: string): void;
}

/**
 * GTK does not keep a native chooser alive by itself: the caller has to hold it until `response`
 * arrives, then read `getFilename` before calling `destroy`.
 */
export interface FileChooserNative extends Signals<{
  response: (responseId: number) => void;
}> {
  setCurrentName(name: string): void;
  setCurrentFolder(folder: string): boolean;
  setDoOverwriteConfirmation(confirm: boolean): void;
  setCreateFolders(create: boolean): void;
  addFilter(filter: FileFilter): void;
  getFilename(): string | null;
  show(): void;
  destroy(): void;
}

export interface Pixbuf {
  getWidth(): number;
  getHeight(): number;
  /**
   * Rows may be padded, so a pixel starts at y * rowstride + x * channels. With 33 pixels of 3
   * bytes and a stride of 100, pixel (2, 1) starts at 106, not 105.
   */
  getRowstride(): number;
  getNChannels(): number;
  /** The pixel rows, `getRowstride()` bytes apart, as byte values. */
  readPixelBytes(): { getData(): number[] };
  scaleSimple(width: number, height: number, interpolation: number): Pixbuf | null;
  /**
   * The colour is packed as 0xRRGGBBAA, so 0xff0000ff is opaque red.
   */
  fill(pixel: number): void;
}

export interface Bytes {
  /**
   * A bigint, while `URISchemeResponse.new` takes a plain number: convert before passing it on.
   */
  getSize(): bigint;
}

export interface InputStream {
  /**
   * Exists for the compiler alone: it stops unrelated objects from passing as a stream. There is
   * nothing to read here at run time.
   */
  readonly __inputStream: never;
}

export interface DataInputStream extends InputStream {
  /** The text up to the first of `stopChars` or the end, and its length in bytes. */
  readUpto(stopChars: string, stopCharsLength: number, cancellable: null): [string | null, bigint];
  /** Bytes read from the stream but not yet handed out. */
  getAvailable(): bigint;
}

export interface UriSchemeRequest {
  getUri(): string;
  getHttpMethod(): string | null;
  /** The request's body, or null without one. */
  getHttpBody(): InputStream | null;
  /** The view whose page made the request. */
  getWebView(): WebView;
  /**
   * May be called after the scheme handler has returned, so an answer can be prepared
   * asynchronously.
   */
  finishWithResponse(response: UriSchemeResponse): void;
}

export interface UriSchemeResponse {
  setStatus(status: number, reason: string | null): void;
  setContentType(type: string): void;
  setHttpHeaders(headers: MessageHeaders): void;
}

export interface MessageHeaders {
  /**
   * Adds a line and keeps earlier ones of the same name, so appending a name twice sends it twice.
   */
  append(name: string, value: string): void;
}

export interface SecurityManager {
  registerUriSchemeAsSecure(scheme: string): void;
  registerUriSchemeAsCorsEnabled(scheme: string): void;
}

export interface Download {
  cancel(): void;
}

export interface WebContext extends Signals<{
  'download-started': (download: Download) => void;
}> {
  registerUriScheme(scheme: string, handler: (request: UriSchemeRequest) => void): void;
  getSecurityManager(): SecurityManager;
  setCacheModel(model: number): void;
}

export interface WebKitSettings {
  readonly __settings: never;
}

export interface UserScript {
  readonly __userScript: never;
}

export interface UserContentManager {
  addScript(script: UserScript): void;
}

export interface UriRequest {
  getUri(): string;
}

export interface PolicyDecision {
  use(): void;
  ignore(): void;
  /**
   * Optional because the decision's class depends on the signal's `type`: navigation and
   * new-window decisions have this method, response decisions have `isMimeTypeSupported`.
   */
  getNavigationAction?(): { getRequest(): UriRequest };
  isMimeTypeSupported?(): boolean;
}

export interface PermissionRequest {
  deny(): void;
}

export interface ContextMenuItem {
  getStockAction(): number;
}

export interface ContextMenu {
  getItems(): ContextMenuItem[];
  remove(item: ContextMenuItem): void;
}

export interface WebView extends Widget<
  WidgetSignals & {
    'load-changed': (event: number) => void;
    'decide-policy': (decision: PolicyDecision, type: number) => boolean;
    'permission-request': (request: PermissionRequest) => boolean;
    'context-menu': (menu: ContextMenu) => boolean;
    'web-process-terminated': (reason: number) => void;
    'notify::title': () => void;
  }
> {
  loadUri(uri: string): void;
  setBackgroundColor(rgba: RGBA): void;
  loadHtml(content: string, baseUri: string | null): void;
  reload(): void;
  getTitle(): string | null;
  getUri(): string | null;
  /**
   * Returns before the script has run. With a null callback its result and any exception it throws
   * are dropped.
   */
  evaluateJavascript(
    script: string,
    length: number,
    world: null,
    sourceUri: null,
    cancellable: null,
    callback: null,
  ): void;
}

export interface PrintOperation {
  runDialog(parent: GtkWindow | null): number;
}

export interface GLibNamespace {
  PRIORITY_DEFAULT: number;
  /**
   * The callback runs again for as long as it returns true; false removes it, which is how
   * `runMainLoop` starts the program just once.
   */
  idleAdd(priority: number, callback: () => boolean): number;
  Bytes: { new: (data: Uint8Array) => Bytes };
  Variant: { newBoolean(value: boolean): unknown };
  UserDirectory: { DIRECTORY_DOWNLOAD: number };
  /**
   * Null when the user has no such folder configured; `GtkPlatform` then keeps the path from
   * `appInfo`.
   */
  getUserSpecialDir(directory: number): string | null;
}

export interface GioNamespace {
  MemoryInputStream: { newFromBytes(bytes: Bytes): InputStream };
  DataInputStream: { new: (base: InputStream) => DataInputStream };
  AppInfo: { launchDefaultForUri(uri: string, context: null): boolean };
  File: { newForPath(path: string): { getUri(): string } };
  BusType: { SESSION: number };
  DBusProxyFlags: {
    DO_NOT_LOAD_PROPERTIES: number;
    DO_NOT_CONNECT_SIGNALS: number;
    DO_NOT_AUTO_START: number;
  };
  DBusProxy: {
    /**
     * Blocks until the bus answers. A proxy is made even when nobody owns `name`, so a null
     * `getNameOwner` is what shows that the service is not running.
     */
    newForBusSync(
      bus: number,
      flags: number,
      info: null,
      name: string,
      path: string,
      iface: string,
      cancellable: null,
    ): { getNameOwner(): string | null };
  };
}

export interface GdkNamespace {
  Display: { getDefault(): Display | null };
  RGBA: new () => RGBA;
  Geometry: new (fields: Geometry) => Geometry;
  WindowHints: { MIN_SIZE: number; MAX_SIZE: number };
  WindowState: { ICONIFIED: number };
  WMFunction: { ALL: number; RESIZE: number; MOVE: number; MAXIMIZE: number };
  WindowEdge: {
    NORTH_WEST: number;
    NORTH: number;
    NORTH_EAST: number;
    WEST: number;
    EAST: number;
    SOUTH_WEST: number;
    SOUTH: number;
    SOUTH_EAST: number;
  };
  /**
   * Double clicks come through the same `button-press-event` with another type, so comparing with
   * this one tells them apart.
   */
  EventType: { BUTTON_PRESS: number };
  ModifierType: {
    SHIFT_MASK: number;
    CONTROL_MASK: number;
    MOD1_MASK: number;
    SUPER_MASK: number;
    META_MASK: number;
  };
  /**
   * Gives 0 for a key that types no character; `domKeyName` then goes by `keyvalName`.
   */
  keyvalToUnicode(keyval: number): number;
  keyvalName(keyval: number): string | null;
}

export interface GtkNamespace {
  /** Answers first whether the display could be opened. */
  initCheck(argv: null): [boolean, ...unknown[]];
  /**
   * Blocks until `mainQuit`, so whatever must run meanwhile has to be started from inside the
   * loop.
   */
  main(): void;
  mainQuit(): void;
  Window: { new (properties: { type: number }): GtkWindow; listToplevels(): GtkWindow[] };
  WindowType: { TOPLEVEL: number };
  Menu: new () => Menu;
  MenuItem: { newWithLabel(label: string): MenuItem };
  SeparatorMenuItem: new () => MenuItem;
  StatusIcon: new () => StatusIcon;
  Clipboard: { getDefault(display: Display): Clipboard };
  FileChooserNative: {
    new: (
      title: string,
      parent: GtkWindow | null,
      action: number,
      acceptLabel: string | null,
      cancelLabel: string | null,
    ) => FileChooserNative;
  };
  FileChooserAction: { OPEN: number; SAVE: number; SELECT_FOLDER: number };
  FileFilter: new () => FileFilter;
  ResponseType: { ACCEPT: number };
  /**
   * Returns the key and its modifier mask, both 0 when the text cannot be parsed.
   */
  acceleratorParse(accelerator: string): [number, number];
  IMMulticontext: new () => IMMulticontext;
  Settings: { getDefault(): GtkSettings | null };
  CssProvider: new () => CssProvider;
  STYLE_PROVIDER_PRIORITY_APPLICATION: number;
}

export interface IMMulticontext {
  focusIn(): void;
  focusOut(): void;
  /** Empty until the context has picked the module it hands keys to. */
  getContextId(): string | null;
}

export interface GtkSettings {
  gtkImModule: string | null;
  gtkCursorBlink: boolean;
  /** Milliseconds of one blink, on and off. */
  gtkCursorBlinkTime: number;
  /** Seconds without input after which GTK's own fields stop blinking. */
  gtkCursorBlinkTimeout: number;
}

export interface GdkPixbufNamespace {
  Pixbuf: {
    newFromFile(path: string): Pixbuf;
    /**
     * The new pixels are uninitialised, so `fill` them before drawing on part of the image.
     * `bitsPerSample` has to be 8, the one depth GdkPixbuf supports.
     */
    new: (
      colorspace: number,
      hasAlpha: boolean,
      bitsPerSample: number,
      width: number,
      height: number,
    ) => Pixbuf;
  };
  Colorspace: { RGB: number };
  InterpType: { BILINEAR: number };
}

export interface WebKitNamespace {
  WebContext: { getDefault(): WebContext };
  CacheModel: { DOCUMENT_VIEWER: number };
  Settings: new (properties: {
    hardwareAccelerationPolicy: number;
    enableWriteConsoleMessagesToStdout: boolean;
    javascriptCanOpenWindowsAutomatically: boolean;
    enableDeveloperExtras: boolean;
  }) => WebKitSettings;
  HardwareAccelerationPolicy: { NEVER: number; ALWAYS: number };
  /**
   * These properties are given at construction. A `relatedView` makes the new view share that
   * view's web process.
   */
  WebView: new (properties: {
    settings: WebKitSettings;
    userContentManager: UserContentManager;
    webContext?: WebContext;
    relatedView?: WebView;
  }) => WebView;
  UserContentManager: { new: () => UserContentManager };
  UserScript: {
    /**
     * Null lists put no limit on the pages the script runs in.
     */
    new: (
      source: string,
      frames: number,
      time: number,
      allowList: null,
      blockList: null,
    ) => UserScript;
  };
  UserContentInjectedFrames: { TOP_FRAME: number };
  UserScriptInjectionTime: { START: number };
  URISchemeResponse: { new: (stream: InputStream, length: number) => UriSchemeResponse };
  LoadEvent: { STARTED: number; FINISHED: number };
  PolicyDecisionType: { NAVIGATION_ACTION: number; NEW_WINDOW_ACTION: number; RESPONSE: number };
  WebProcessTerminationReason: { TERMINATED_BY_API: number };
  /**
   * Keyed by the list in `webViews`, so an action added there is required here too. The import is
   * type-only and loads nothing at run time.
   */
  ContextMenuAction: Record<(typeof EDITING_ACTIONS)[number], number>;
  PrintOperation: { new: (view: WebView) => PrintOperation };
}

export interface SoupNamespace {
  MessageHeaders: { new: (type: number) => MessageHeaders };
  MessageHeadersType: { RESPONSE: number };
}

export interface KeybinderNamespace {
  supported(): boolean;
  init(): void;
  setUseCookedAccelerators(cooked: boolean): void;
  /**
   * False when the key could not be grabbed, for instance because another program holds it.
   * `unbind` takes the same string.
   */
  bind(keystring: string, handler: (keystring: string) => void): boolean;
  unbind(keystring: string): void;
}

export interface Notification extends Signals<{
  closed: () => void;
}> {
  addAction(action: string, label: string, callback: () => void): void;
  setHint(key: string, value: unknown): void;
  /**
   * Throws when no notification daemon answers, which `GtkNotifications` catches and reports once.
   */
  show(): boolean;
}

export interface NotifyNamespace {
  init(appName: string): boolean;
  Notification: {
    new: (summary: string, body: string | null, icon: string | null) => Notification;
  };
}

export interface Indicator {
  setStatus(status: number): void;
  /**
   * An indicator without a menu is not displayed, so this comes before setting the status to
   * ACTIVE.
   */
  setMenu(menu: Menu): void;
  setIconFull(iconName: string, description: string): void;
  setTitle(title: string): void;
  setSecondaryActivateTarget(item: MenuItem): void;
}

export interface AppIndicatorNamespace {
  Indicator: { new: (id: string, iconName: string, category: number) => Indicator };
  IndicatorCategory: { APPLICATION_STATUS: number };
  IndicatorStatus: { ACTIVE: number; PASSIVE: number };
}

/** The libraries every part of the adapter needs; a missing one means no desktop. */
export interface Libraries {
  GLib: GLibNamespace;
  Gio: GioNamespace;
  Gdk: GdkNamespace;
  Gtk: GtkNamespace;
  GdkPixbuf: GdkPixbufNamespace;
  WebKit2: WebKitNamespace;
  Soup: SoupNamespace;
}

interface NodeGtk {
  require(namespace: string, version: string): unknown;
}

// Loaded on first use, not on import: the pure parts of this adapter run
// (and are tested) on machines without GTK.
let nodeGtk: NodeGtk | null = null;

/**
 * Shared by the required and the optional libraries, so node-gtk is loaded once. If loading
 * throws, `nodeGtk` stays null and the next call tries again. `createRequire` gives this ES module
 * a synchronous `require`.
 */
function gi(): NodeGtk {
  nodeGtk ??= createRequire(import.meta.url)('node-gtk') as NodeGtk;
  return nodeGtk;
}

/**
 * Throws at the first library that cannot be loaded. The versions belong together: WebKit2 4.1 is
 * the GTK 3 build that uses libsoup 3, so changing one means changing the others.
 */
export function loadLibraries(): Libraries {
  // `T` is inferred from the field being filled, and the cast is unchecked: a wrong declaration
  // shows only when the call is made.
  const load = <T>(namespace: string, version: string) => gi().require(namespace, version) as T;
  return {
    GLib: load('GLib', '2.0'),
    Gio: load('Gio', '2.0'),
    Gdk: load('Gdk', '3.0'),
    Gtk: load('Gtk', '3.0'),
    GdkPixbuf: load('GdkPixbuf', '2.0'),
    WebKit2: load('WebKit2', '4.1'),
    Soup: load('Soup', '3.0'),
  };
}

/** A library the program can do without: the library, or why it could not be loaded. */
export function loadOptional<T>(
  namespace: string,
  version: string,
): { library: T } | { error: unknown } {
  // Covers `gi()` as well, so a missing node-gtk is returned as an error just like a missing
  // typelib.
  try {
    return { library: gi().require(namespace, version) as T };
  } catch (error) {
    return { error };
  }
}
