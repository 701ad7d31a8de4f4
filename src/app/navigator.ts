import { ControllerScope, type Binding } from './controllers.ts';
import { findEntry, type RouteEntry } from './route_lookup.ts';

/** The argument of a named navigation: as a rule a map, for three routes the opener's refresh function. */
export type RouteArguments = unknown;

/** What an overlay shows; the host turns the descriptor into pixels, so callers stay free of React. */
export type OverlayContent =
  | {
      type: 'message';
      picture: string;
      title: string;
      message: string;
      isConfirmation: boolean;
      /** "Okay" or "Yes": closes the dialog, then runs the caller's callback. */
      confirm: () => void;
      /** "No": closes the dialog, then runs the caller's callback. */
      decline: () => void;
    }
  | { type: 'loading' }
  | { type: 'custom'; render: (close: () => void) => unknown };

export interface PageRoute<TScreen = unknown> {
  kind: 'page';
  id: number;
  /** The name asked for ("/splash"); `entry.name` is the entry it resolved to ("/"). */
  requested: string;
  entry: RouteEntry<TScreen>;
  arguments: RouteArguments;
  /** Query parameters split off the requested name. */
  parameters: Record<string, string>;
  scope: ControllerScope;
  /** A screen may veto the system back action (the splash's exit dialog, a form with unsaved data). */
  willPop?: () => boolean | Promise<boolean>;
  /**
   * Resolves once the page's screen is first drawn, and what it holds the mark for with
   * `holdDrawn` too: what is fetched ahead for the next taps waits for it.
   */
  drawn: Promise<void>;
  /** Called by the view when the screen is first drawn. */
  markDrawn: () => void;
  /** A screen whose first frame is a placeholder holds the mark until its content is drawn. */
  holdDrawn: (until: Promise<unknown>) => void;
}

/** The drawn signal of a new page; holds are taken before the view marks it (its own effects run first). */
function drawnSignal(): Pick<PageRoute, 'drawn' | 'markDrawn' | 'holdDrawn'> {
  const holds: Promise<unknown>[] = [];
  let markDrawn = () => {};
  const shown = new Promise<void>((resolve) => (markDrawn = resolve));
  const drawn = shown.then(() => Promise.all(holds)).then(() => undefined);
  return { drawn, markDrawn, holdDrawn: (until) => holds.push(until.catch(() => undefined)) };
}

export interface OverlayRoute {
  kind: 'dialog' | 'sheet';
  id: number;
  /** A tap on the barrier closes it only when true. */
  dismissible: boolean;
  /** The system back action closes it only when true; as `dismissible` unless told otherwise. */
  backCloses: boolean;
  content: OverlayContent;
  /** Resolves when the overlay leaves the stack, however it left. */
  closed: Promise<void>;
}

export type StackRoute<TScreen = unknown> = PageRoute<TScreen> | OverlayRoute;

export interface Snackbar {
  id: number;
  title?: string;
  message: string;
  /** Drawn in the page's colour with dark text instead of the usual dark bar. */
  onPageColour?: boolean;
}

export interface NavigateOptions {
  arguments?: RouteArguments;
  /** Default true: asking for the route already on top does nothing. */
  preventDuplicates?: boolean;
  /**
   * The page's screen waits for this to settle before it is drawn (the page stays blank, under a
   * loading dialog as a rule), and is drawn at once when a dialog or sheet other than a loading
   * dialog opens: what the user is asked then is asked over the screen itself.
   */
  drawAfter?: Promise<unknown>;
}

export interface OverlayHandle {
  id: number;
  close(): void;
  closed: Promise<void>;
}

type Listener = () => void;

const NO_BINDING: Binding = { dependencies: () => undefined };

/**
 * The one navigator: a stack of pages and overlays over the route table.
 * Plain TypeScript so controllers can navigate and be tested without a screen.
 */
export class Navigator<TScreen = unknown> {
  private stack: StackRoute<TScreen>[] = [];
  private snackbar: Snackbar | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly closers = new Map<number, () => void>();
  /** Pages whose screens wait to be drawn (`NavigateOptions.drawAfter`); a new set at each change. */
  private held: ReadonlySet<number> = new Set();
  /** Asked when the system back action finds nothing left to close. */
  onExitRequested: (() => void) | null = null;

  constructor(
    private readonly routes: readonly RouteEntry<TScreen>[],
    private readonly makeScope: () => ControllerScope,
  ) {}

  // ---- reading

  get routesStack(): readonly StackRoute<TScreen>[] {
    return this.stack;
  }

  get currentSnackbar(): Snackbar | null {
    return this.snackbar;
  }

  /** The ids of the pages whose screens are not to be drawn yet. */
  get heldPages(): ReadonlySet<number> {
    return this.held;
  }

  /** The top page (overlays above it are not pages). */
  get currentPage(): PageRoute<TScreen> | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route?.kind === 'page') return route;
    }
    return undefined;
  }

  /** The page under route `id`, overlays skipped: the page a screen was opened over. */
  pageBelow(id: number): PageRoute<TScreen> | undefined {
    const index = this.stack.findIndex((route) => route.id === id);
    for (let i = index - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route?.kind === 'page') return route;
    }
    return undefined;
  }

  get top(): StackRoute<TScreen> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when the system back action would close something. */
  get canGoBack(): boolean {
    return this.snackbar !== null || this.stack.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- page operations

  /** Pushes the named route on top. */
  open(name: string, options: NavigateOptions = {}): PageRoute<TScreen> | null {
    if (this.isDuplicate(name, options)) return null;
    const route = this.makePage(name, options);
    this.stack = [...this.stack, route];
    this.changed();
    return route;
  }

  /**
   * Pushes a screen that is not in the route table (a contacts list, an image viewer), with its
   * arguments; `name` only labels it. No binding runs for it.
   */
  openScreen(page: TScreen, options: { name: string; arguments?: RouteArguments }): PageRoute<TScreen> {
    const entry: RouteEntry<TScreen> = { name: options.name, page: () => page, binding: NO_BINDING };
    const route: PageRoute<TScreen> = {
      kind: 'page',
      id: this.nextId++,
      requested: options.name,
      entry,
      arguments: options.arguments,
      parameters: {},
      scope: this.makeScope(),
      ...drawnSignal(),
    };
    this.stack = [...this.stack, route];
    this.changed();
    return route;
  }

  /** Puts the named route in place of the top route. */
  replace(name: string, options: NavigateOptions = {}): PageRoute<TScreen> | null {
    if (this.isDuplicate(name, options)) return null;
    const route = this.makePage(name, options);
    const removed = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), route];
    if (removed) this.retire([removed]);
    this.changed();
    return route;
  }

  /** Pops the top route, then pushes the named one. */
  closeAndOpen(name: string, options: NavigateOptions = {}): PageRoute<TScreen> {
    const removed = this.stack.slice(-1);
    const route = this.makePage(name, options);
    this.stack = [...this.stack.slice(0, -1), route];
    this.retire(removed);
    this.changed();
    return route;
  }

  /** Removes every route, then pushes the named one: nothing is left to go back to. */
  clearAndOpen(name: string, options: Omit<NavigateOptions, 'preventDuplicates'> = {}): PageRoute<TScreen> {
    const removed = this.stack;
    const route = this.makePage(name, options);
    this.stack = [route];
    this.retire(removed);
    this.changed();
    return route;
  }

  /**
   * Puts the named route in place of route `id` and of every route below it: the routes above
   * stay, with nothing but the new route left to go back to.
   */
  replaceFromBottom(
    id: number,
    name: string,
    options: Omit<NavigateOptions, 'preventDuplicates'> = {},
  ): PageRoute<TScreen> | null {
    const index = this.stack.findIndex((route) => route.id === id);
    if (index < 0) return null;
    const removed = this.stack.slice(0, index + 1);
    const route = this.makePage(name, options);
    this.stack = [route, ...this.stack.slice(index + 1)];
    this.retire(removed);
    this.changed();
    return route;
  }

  /** A snackbar showing is closed and nothing else; otherwise the top route, if there is one below it. */
  back(): void {
    if (this.snackbar) {
      this.closeSnackbar();
      return;
    }
    if (this.stack.length > 1) this.remove(this.stack[this.stack.length - 1]!.id);
  }

  /** The handset's back button: overlays that are not dismissible and screens that veto stay. */
  async systemBack(): Promise<void> {
    if (this.snackbar) {
      this.closeSnackbar();
      return;
    }
    const top = this.top;
    if (!top) return;
    if (top.kind !== 'page') {
      if (top.backCloses) this.remove(top.id);
      return;
    }
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed || this.top !== top) return;
    }
    if (this.stack.length > 1) this.remove(top.id);
    else this.onExitRequested?.();
  }

  /** Removes one route wherever it stands in the stack (a dialog closed by its own handle). */
  remove(id: number): boolean {
    const index = this.stack.findIndex((route) => route.id === id);
    if (index < 0) return false;
    const removed = this.stack[index]!;
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    this.retire([removed]);
    this.changed();
    return true;
  }

  // ---- overlays

  showOverlay(
    kind: 'dialog' | 'sheet',
    content: OverlayContent,
    dismissible: boolean,
    backCloses = dismissible,
  ): OverlayHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    this.closers.set(id, resolve);
    if (content.type !== 'loading') this.held = new Set();
    this.stack = [...this.stack, { kind, id, dismissible, backCloses, content, closed }];
    this.changed();
    return { id, closed, close: () => void this.remove(id) };
  }

  showSnackbar(
    message: string,
    options: { title?: string; durationMs?: number; onPageColour?: boolean } = {},
  ): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    const id = this.nextId++;
    this.snackbar = {
      id,
      message,
      ...(options.title !== undefined ? { title: options.title } : {}),
      ...(options.onPageColour ? { onPageColour: true } : {}),
    };
    this.snackbarTimer = setTimeout(() => {
      if (this.snackbar?.id === id) this.closeSnackbar();
    }, options.durationMs ?? 3000);
    this.changed();
  }

  closeSnackbar(): void {
    if (!this.snackbar) return;
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    this.snackbar = null;
    this.changed();
  }

  // ---- internals

  private isDuplicate(name: string, options: NavigateOptions): boolean {
    return (options.preventDuplicates ?? true) && this.currentPage?.requested === name;
  }

  private makePage(name: string, options: Omit<NavigateOptions, 'preventDuplicates'>): PageRoute<TScreen> {
    const { entry, parameters } = findEntry(this.routes, name);
    const scope = this.makeScope();
    (entry.binding as Binding).dependencies(scope);
    const id = this.nextId++;
    const { drawAfter } = options;
    if (drawAfter) {
      this.held = new Set([...this.held, id]);
      const release = () => this.release(id);
      void drawAfter.then(release, release);
    }
    return {
      kind: 'page',
      id,
      requested: name,
      entry,
      arguments: options.arguments,
      parameters,
      scope,
      ...drawnSignal(),
    };
  }

  /** The screen of page `id` may be drawn now. */
  private release(id: number): void {
    if (this.unhold(id)) this.changed();
  }

  private unhold(id: number): boolean {
    if (!this.held.has(id)) return false;
    this.held = new Set([...this.held].filter((held) => held !== id));
    return true;
  }

  /** A route that left the stack: its controllers are deleted, waiters on it released. */
  private retire(routes: readonly StackRoute<TScreen>[]): void {
    for (const route of routes) {
      if (route.kind === 'page') route.scope.dispose();
      this.unhold(route.id);
      const release = this.closers.get(route.id);
      if (release) {
        this.closers.delete(route.id);
        release();
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
