import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Loading } from './loading';

export type RouteArgs = Record<string, unknown>;

/** What every page gets from its route: the argument map, empty when none was given. */
export interface PageProps {
  args: RouteArgs;
}

export type PageBuilder = (args: RouteArgs) => ReactElement;

export interface PushOptions {
  /** False shows the page in place at once, without the slide-in (default true). */
  animated?: boolean;
}

export interface AppNavigator {
  /** The route names of the stack, bottom first. */
  readonly names: readonly string[];
  pushNamed(name: string, args?: RouteArgs): Promise<void>;
  /**
   * Removes every page above the newest `untilName`, then pushes `name`. False
   * when the push was refused (another change of the stack was running).
   */
  pushNamedAndRemoveUntil(name: string, untilName: string, args?: RouteArgs, options?: PushOptions): Promise<boolean>;
  pop(): Promise<void>;
  /**
   * Removes every page above the newest `name`, which is then on top again.
   * False when there is no such page below the top one, or the removal was
   * refused (another change of the stack was running).
   */
  popUntil(name: string, options?: PushOptions): Promise<boolean>;
  /**
   * Lets an in-page dialog take the back action while its page is on top.
   * The handler returns true when it consumed the action.
   */
  addBackInterceptor(handler: () => boolean): () => void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useAppNavigator outside of the navigator');
  return nav;
}

interface Interceptor {
  depth: number;
  handler: () => boolean;
}

let active: StackNavigator | null = null;

/** How long a rewind waits for the browser to arrive at the first entry. */
const REWIND_WAIT_MS = 1000;

/**
 * Leaves every page and history entry of this run, ready for a reload that
 * starts at the first route; at once when no page stack is up.
 */
export function rewindToStart(): Promise<void> {
  return active?.rewindToStart() ?? Promise.resolve();
}

const OVERLAY_SELECTOR = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker';

/**
 * The page stack. Pages live in one IonNav (iOS slide-in and swipe-back); the
 * browser history mirrors the stack's depth so that the browser's or the
 * phone's back action pops the top page, or closes the top dialog first.
 */
class StackNavigator implements AppNavigator {
  nav: HTMLIonNavElement | null = null;
  private _names: string[];
  private _depth = 0; // history entries above the first one
  private _ignorePops = 0;
  private _busy = false;
  private _interceptors: Interceptor[] = [];
  private _pops: Promise<void> = Promise.resolve();
  private _pendingPops = 0; // back actions queued or being handled
  private _navChanges = 0; // IonNav transitions begun and not yet synced, the swipe-back's included
  private _settledWaiters: (() => void)[] = [];
  private _detach: (() => void) | null = null;

  constructor(
    private readonly _routes: Readonly<Record<string, PageBuilder>>,
    initialRoute: string,
  ) {
    this._names = [initialRoute];
  }

  get names(): readonly string[] {
    return this._names;
  }

  attach(): () => void {
    // A guard entry under the first page: a back action at the root lands on it,
    // so an open drawer or dialog can still take that action before the app is left.
    window.history.replaceState({ pwGuard: true }, '');
    window.history.pushState({ pwDepth: 0 }, '');
    this._depth = 0;
    // Back actions are handled one at a time, each after the previous transition.
    const onPop = (e: PopStateEvent) => {
      this._pendingPops += 1;
      this._pops = this._pops
        .then(() => this._onPopState(e))
        .catch((err: unknown) => console.error(err))
        .finally(() => {
          this._pendingPops -= 1;
          this._checkSettled();
        });
    };
    window.addEventListener('popstate', onPop);
    this._detach = () => window.removeEventListener('popstate', onPop);
    return this._detach;
  }

  /**
   * Once the stack has settled, stops following the history and goes back to the
   * entry under the first page: a reload from there starts afresh at the first
   * route, with no entries of this run left behind it.
   */
  async rewindToStart(): Promise<void> {
    await this.whenSettled();
    this._detach?.();
    const steps = this._depth + 1;
    await new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      // A traversal the browser drops announces nothing: the reload then goes ahead from here.
      setTimeout(resolve, REWIND_WAIT_MS);
      window.history.go(-steps);
    });
  }

  private _build(name: string, args?: RouteArgs): (() => ReactElement) | null {
    const builder = this._routes[name];
    if (!builder) {
      console.error(`No route named ${name}`);
      return null;
    }
    const given = args ?? {};
    return () => builder(given);
  }

  async pushNamed(name: string, args?: RouteArgs): Promise<void> {
    const page = this._build(name, args);
    if (!page || !this.nav || this._busy) return;
    this._busy = true;
    try {
      // History first, so a back action during the slide-in already finds the entry.
      this._names.push(name);
      this._pushHistory();
      await this.nav.push(page);
    } finally {
      this._busy = false;
      this._checkSettled();
    }
  }

  async pushNamedAndRemoveUntil(
    name: string,
    untilName: string,
    args?: RouteArgs,
    options: PushOptions = {},
  ): Promise<boolean> {
    const page = this._build(name, args);
    if (!page || !this.nav || this._busy) return false;
    this._busy = true;
    try {
      const keep = this._names.lastIndexOf(untilName) + 1; // pages kept below the new one
      const before = this._names.length;
      this._names.push(name);
      this._pushHistory();
      await this.nav.push(page, undefined, { animated: options.animated ?? true });
      if (before > keep) {
        // Names first: the removal announces the new length before it resolves.
        this._names.splice(keep, before - keep);
        await this.nav.removeIndex(keep, before - keep, { animated: false });
      }
      // History keeps one entry per page of the stack, less the first.
      this._rewindHistoryTo(this._names.length - 1);
      return true;
    } finally {
      this._busy = false;
      this._checkSettled();
    }
  }

  async popUntil(name: string, options: PushOptions = {}): Promise<boolean> {
    const keep = this._names.lastIndexOf(name) + 1; // the page named `name` and those under it
    const before = this._names.length;
    if (keep === 0 || keep === before || !this.nav || this._busy) return false;
    this._busy = true;
    try {
      // Names first, as a back action would: the removal announces the new length before it resolves.
      this._names.splice(keep, before - keep);
      await this.nav.removeIndex(keep, before - keep, { animated: options.animated ?? true });
      this._rewindHistoryTo(this._names.length - 1);
      return true;
    } finally {
      this._busy = false;
      this._checkSettled();
    }
  }

  async pop(): Promise<void> {
    if (this._names.length <= 1) return;
    if (this._depth > 0) {
      window.history.back(); // the popstate handler pops the page
    } else {
      await this._popPage();
    }
  }

  addBackInterceptor(handler: () => boolean): () => void {
    const entry: Interceptor = { depth: this._names.length, handler };
    this._interceptors.push(entry);
    return () => {
      this._interceptors = this._interceptors.filter((i) => i !== entry);
    };
  }

  /**
   * True when no page transition, removal or back action is running or queued and the
   * history has caught up with the stack: what is on screen is what `names` says.
   */
  get settled(): boolean {
    return !this._busy && this._navChanges === 0 && this._pendingPops === 0 && this._ignorePops === 0;
  }

  /** Resolves once the stack is settled (at once when it is). */
  whenSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this._settledWaiters.push(resolve));
  }

  private _checkSettled(): void {
    if (!this.settled) return;
    const waiters = this._settledWaiters;
    this._settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Called as every change of the IonNav begins, including swipe-back and the back button. */
  navWillChange(): void {
    this._navChanges += 1;
  }

  /** Called after every change of the IonNav, including swipe-back and the back button. */
  async syncAfterNavChange(): Promise<void> {
    try {
      // Our own pushes and removals keep the names themselves.
      if (!this.nav || this._busy) return;
      const length = await this.nav.getLength();
      if (length < this._names.length) {
        this._names.length = length;
        this._rewindHistoryTo(length - 1);
      }
    } finally {
      this._navChanges = Math.max(0, this._navChanges - 1);
      this._checkSettled();
    }
  }

  private _pushHistory(): void {
    this._depth += 1;
    window.history.pushState({ pwDepth: this._depth }, '');
  }

  private _rewindHistoryTo(depth: number): void {
    const steps = this._depth - depth;
    if (steps <= 0) return;
    this._depth = depth;
    this._ignorePops += 1;
    window.history.go(-steps);
  }

  private async _popPage(): Promise<void> {
    if (!this.nav || this._names.length <= 1) return;
    this._names.pop();
    await this.nav.pop();
  }

  /** True when the element belongs to the page on top of the stack. */
  private _onTopPage(el: Element): boolean {
    const pages = this.nav?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const top = pages?.[pages.length - 1];
    return Boolean(top && top.contains(el));
  }

  private async _onPopState(e: PopStateEvent): Promise<void> {
    if (this._ignorePops > 0) {
      this._ignorePops -= 1; // the pending pop's own end checks for settled
      return;
    }
    const state = e.state as { pwDepth?: number; pwGuard?: boolean } | null;
    if (state?.pwGuard) {
      if (await this._closeTopLayer()) {
        window.history.pushState({ pwDepth: 0 }, '');
      } else {
        window.history.back(); // nothing to close: leave the app as the browser would
      }
      return;
    }
    const newDepth = typeof state?.pwDepth === 'number' ? state.pwDepth : 0;
    if (newDepth > this._depth) {
      // Forward moves cannot rebuild pages that were left; stay where we are.
      this._ignorePops += 1;
      window.history.go(this._depth - newDepth);
      return;
    }
    const popped = this._depth - newDepth;
    this._depth = newDepth;
    if (popped <= 0) return;
    if (await this._closeTopLayer()) {
      this._pushHistory(); // the page stays; give its history entry back
      return;
    }
    await this._popPage();
  }

  /** Closes the top dialog, drawer or in-page dialog; true when there was one. */
  private async _closeTopLayer(): Promise<boolean> {
    const overlays = Array.from(document.querySelectorAll<HTMLIonAlertElement>(OVERLAY_SELECTOR)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    const top = overlays[overlays.length - 1];
    if (top) {
      await top.dismiss(undefined, 'cancel');
      return true;
    }
    if (Loading.isShowing) return true; // a running task blocks back
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
    if (menu && this._onTopPage(menu)) {
      await menu.close();
      return true;
    }
    const interceptor = this._interceptors[this._interceptors.length - 1];
    if (interceptor && interceptor.depth === this._names.length && interceptor.handler()) return true;
    return false;
  }
}

/** What the browser tests read of the navigator. */
export interface NavProbe {
  readonly names: readonly string[];
  readonly settled: boolean;
  whenSettled(): Promise<void>;
  pushNamed(name: string, args?: RouteArgs): Promise<void>;
}

interface AppNavHostProps {
  routes: Readonly<Record<string, PageBuilder>>;
  initialRoute: string;
  /** Told of the navigator once it is attached to the page stack. */
  onAttach?: (navigator: NavProbe) => void;
  children?: ReactNode;
}

/** Hosts the page stack and provides the navigator to every page. */
export function AppNavHost({ routes, initialRoute, onAttach }: AppNavHostProps): ReactElement {
  const navigator = useMemo(() => new StackNavigator(routes, initialRoute), [routes, initialRoute]);
  const ref = useRef<HTMLIonNavElement>(null);
  const root = useMemo(() => {
    const builder = routes[initialRoute];
    return () => builder({});
  }, [routes, initialRoute]);

  useEffect(() => {
    navigator.nav = ref.current;
    const detach = navigator.attach();
    active = navigator;
    onAttach?.(navigator);
    return () => {
      if (active === navigator) active = null;
      detach();
    };
  }, [navigator, onAttach]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav
        ref={ref}
        root={root}
        onIonNavWillChange={() => navigator.navWillChange()}
        onIonNavDidChange={() => void navigator.syncAfterNavChange()}
      />
    </NavigatorContext.Provider>
  );
}
