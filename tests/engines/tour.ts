// A new user's first visit, walked with a mouse in a phone-sized window: first
// start and consent, home, a reload with the same numbers, a spin, a template
// saved and there after a reload, the reels, the cup, the drawer with a
// document, and a reload with the server gone. Every wait is on something the
// page shows or the app's own probes (the navigator, named animations, marks).
import type { EngineDriver } from './engine_driver';
import { strips } from './layout_probe';
import type { StoppableHost } from './static_host';

interface Point {
  x: number;
  y: number;
}

interface Target {
  /** A CSS selector, searched in the page on top of the stack unless `anywhere`. */
  css: string;
  /** The element's whole text, trimmed. */
  text?: string;
  anywhere?: boolean;
}

/** In the page: the centre of the first visible element that matches, scrolled into view; null while there is none. */
function locate(t: Target): Point | null {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const scope: ParentNode = t.anywhere ? document : (pages[pages.length - 1] ?? document);
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>(t.css))) {
    if (t.text !== undefined && (el.textContent ?? '').trim() !== t.text) continue;
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.top < 0 || r.bottom > innerHeight) {
      el.scrollIntoView({ block: 'center' });
      r = el.getBoundingClientRect();
    }
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // Covered by something else (a dialog, the page sliding over it): not yet.
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el) || el.shadowRoot?.contains(hit))) continue;
    return { x, y };
  }
  return null;
}

interface NavState {
  top: string | undefined;
  settled: boolean;
  shown: number;
}

/** In the page: the route on top, whether the navigator has settled, and how many pages are visible. */
function navState(): NavState {
  const nav = window.__pebblewiseNav;
  return {
    top: nav?.names.at(-1),
    settled: nav?.settled ?? false,
    shown: document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length,
  };
}

/** In the page: completed runs of each named animation and counts of each named moment. */
function probeCounts(): { animations: Record<string, number>; marks: Record<string, number> } {
  const p = window.__pebblewiseProbe;
  const animations: Record<string, number> = {};
  const marks: Record<string, number> = {};
  for (const [k, v] of Object.entries(p?.animations ?? {})) animations[k] = v.completed;
  for (const [k, v] of Object.entries(p?.marks ?? {})) marks[k] = v.length;
  return { animations, marks };
}

/** In the page: the start-up screen's error, if it shows one. */
function startupError(): string | null {
  const box = document.querySelector('.guide-error[role="alert"]');
  return box ? (box.textContent ?? '').trim() : null;
}

/** The page-side helpers above, given to every call: a call's function is sent as source and has no closure. */
const PRELUDE = [locate, navState, probeCounts, startupError].map((f) => f.toString()).join('\n');

export class Tour {
  /** What the tour has done, for the report of a failure. */
  readonly steps: string[] = [];

  constructor(
    private readonly d: EngineDriver,
    private readonly host: StoppableHost,
    private readonly timeoutMs = 60_000,
  ) {}

  /** Runs `fn(arg)` in the page, where it may call the helpers above. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.d.run<R>(
      `(() => {\n${PRELUDE}\nreturn (${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'});\n})()`,
    );
  }

  private step(what: string) {
    this.steps.push(what);
  }

  /** Polls `fn` in the page until it gives a truthy value. A start-up error ends the wait at once. */
  async until<A, R>(what: string, fn: (arg: A) => R, arg: A, timeoutMs = this.timeoutMs): Promise<NonNullable<R>> {
    const started = Date.now();
    let last: unknown;
    for (;;) {
      try {
        last = await this.run(fn, arg);
        if (last) return last as NonNullable<R>;
        const error = await this.run(startupError, undefined);
        if (error) throw new Error(`${this.d.name}: the app stopped at start-up: ${error}`);
      } catch (e) {
        if (e instanceof Error && e.message.includes('stopped at start-up')) throw e;
        last = e; // the page is between two documents
      }
      if (Date.now() - started > timeoutMs) {
        const nav = await this.run(navState, undefined).catch(String);
        throw new Error(
          `${this.d.name}: timed out waiting for ${what} (last: ${JSON.stringify(last)}; navigator: ${JSON.stringify(nav)})`,
        );
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async click(t: Target): Promise<void> {
    const at = await this.until(`${t.text ?? t.css} to be clickable`, locate, t);
    await this.d.clickAt(at.x, at.y);
  }

  async onRoute(route: string): Promise<void> {
    await this.until(
      `route ${route}`,
      (r: string) => {
        const s = navState();
        return s.top === r && s.settled && s.shown === 1;
      },
      route,
    );
  }

  async counts() {
    return this.run(probeCounts, undefined);
  }

  async animationDone(name: string, atLeast: number): Promise<void> {
    await this.until(
      `${name} to complete ${atLeast}×`,
      ({ n, c }: { n: string; c: number }) => (window.__pebblewiseProbe?.animations[n]?.completed ?? 0) >= c,
      { n: name, c: atLeast },
    );
  }

  async homeReady(): Promise<void> {
    await this.onRoute('/');
    await this.until('the tool list', locate, { css: '*', text: '做个小决定' });
    // Tiles still sliding in may be under the pointer one frame and gone the next.
    await this.animationDone('home.entry', 1);
    await this.until(
      'the entry animations to end',
      () => document.getAnimations().every((a) => a.playState !== 'running'),
      undefined,
    );
  }

  async luckyNumbers(): Promise<string> {
    return this.until(
      'the lucky numbers',
      () => {
        const app = window.__pebblewise;
        return app ? JSON.stringify(app.luckyNum) : null;
      },
      undefined,
    );
  }

  async back(to: string): Promise<void> {
    await this.click({ css: 'ion-back-button' });
    await this.onRoute(to);
  }

  async openTool(title: string, route: string): Promise<void> {
    await this.click({ css: '*', text: title });
    await this.onRoute(route);
  }

  async typeInto(label: string, text: string): Promise<void> {
    const field = `input[aria-label="${label}"]`;
    await this.click({ css: field });
    await this.until(`${label} to have the focus`, (css: string) => document.activeElement?.matches(css), field);
    await this.d.type(text);
    await this.until(
      `${label} to read ${text}`,
      ({ css, v }: { css: string; v: string }) =>
        document.querySelector<HTMLInputElement>(css)?.value === v ||
        document.querySelector<HTMLInputElement>(css)?.value,
      { css: field, v: text },
    ).then((ok) => {
      if (ok !== true) throw new Error(`${this.d.name}: ${label} reads ${String(ok)}, not ${text}`);
    });
  }

  async firstStart(url: string): Promise<string> {
    this.step('first start');
    await this.d.goto(url);
    await this.until('the consent dialog', locate, { css: '.consent-button', text: '同意并继续', anywhere: true });
    this.step('consent');
    await this.click({ css: '.consent-button', text: '同意并继续', anywhere: true });
    await this.until('the dialog to close', () => !document.querySelector('.consent-dialog'), undefined);
    await this.homeReady();
    return this.luckyNumbers();
  }

  /** Where the page's origin keeps data: its IndexedDB databases and the files in its private file system. */
  async storesInUse(): Promise<{ indexedDb: string[]; fileSystem: string[] | null }> {
    return this.run(async () => {
      const indexedDb = (await indexedDB.databases()).map((d) => d.name ?? '');
      let fileSystem: string[] | null = null;
      try {
        const dir = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
        fileSystem = [];
        for await (const name of dir.keys()) fileSystem.push(name);
      } catch {
        // No origin-private file system here.
      }
      return { indexedDb, fileSystem };
    }, undefined);
  }

  /** What narrows or overflows the page on top: classic scrollbars, sideways overflow. */
  async strips(): Promise<string[]> {
    return this.run(strips, undefined);
  }

  async reloadHome(): Promise<string> {
    await this.d.reload();
    await this.homeReady();
    return this.luckyNumbers();
  }

  async spin(): Promise<string> {
    this.step('spin');
    await this.openTool('大转盘小决定', '/WheelPage');
    const before = (await this.counts()).animations['wheel.spin'] ?? 0;
    await this.click({ css: '.wheel-go' });
    await this.animationDone('wheel.spin', before + 1);
    const result = await this.until(
      'a result',
      () => document.querySelector('.wheel-result')?.textContent?.trim(),
      undefined,
    );
    await this.back('/');
    return result;
  }

  async saveTemplate(name: string, items: readonly string[]): Promise<void> {
    this.step('template saved');
    await this.openTool('大转盘小决定', '/WheelPage');
    await this.click({ css: '.wheel-menu' });
    await this.onRoute('/WheelTemplateListPage');
    await this.click({ css: '.wheel-template-add' });
    await this.onRoute('/WheelTemplatePage');
    await this.typeInto('模版名称', name);
    for (const [i, item] of items.entries()) {
      await this.click({ css: '.wheel-item-add' });
      await this.typeInto(`细项${i + 1}`, item);
    }
    await this.click({ css: '.wheel-template-save' });
    await this.onRoute('/WheelTemplateListPage');
    await this.back('/WheelPage');
    await this.back('/');
  }

  async templateListed(name: string): Promise<void> {
    this.step('template there after a reload');
    await this.openTool('大转盘小决定', '/WheelPage');
    await this.click({ css: '.wheel-menu' });
    await this.onRoute('/WheelTemplateListPage');
    await this.until(`template ${name} in the list`, locate, { css: '.wheel-template-name', text: name });
    await this.back('/WheelPage');
    await this.back('/');
  }

  async reels(): Promise<number> {
    this.step('reels');
    await this.openTool('数字人生', '/RandomPage');
    const before = (await this.counts()).animations['random.roll'] ?? 0;
    await this.click({ css: '.random-generate' });
    await this.animationDone('random.roll', before + 1);
    const cells = await this.run(() => document.querySelectorAll('.reel-cell').length, undefined);
    await this.back('/');
    return cells;
  }

  /** Lifts the cup with the mouse, then shakes: the shake slides it back first. Gives the offset it was dropped at. */
  async cup(): Promise<number> {
    this.step('cup');
    await this.openTool('大话骰', '/RollDicePage');
    await this.until('five dice', () => document.querySelectorAll('.dice-view').length === 5, undefined);
    const at = await this.until('the cup', locate, { css: '.rolldice-cup' });
    await this.d.drag(at, { x: at.x, y: at.y - 150 });
    const offset = await this.until(
      'the cup to rest lifted',
      () => Number(document.querySelector<HTMLElement>('.rolldice-cup')?.dataset.offsetY ?? 0) || null,
      undefined,
    );
    const { animations, marks } = await this.counts();
    await this.click({ css: '.rolldice-shake' });
    await this.animationDone('rolldice.slide', (animations['rolldice.slide'] ?? 0) + 1);
    await this.until(
      'the shake',
      (n: number) => (window.__pebblewiseProbe?.marks['rolldice.shake']?.length ?? 0) > n,
      marks['rolldice.shake'] ?? 0,
    );
    await this.back('/');
    return offset;
  }

  async drawerDocument(): Promise<string> {
    this.step('drawer and document');
    await this.click({ css: '.home-menu-button' });
    await this.until(
      'the drawer to open',
      () => document.querySelector('ion-menu.home-drawer')?.classList.contains('show-menu') ?? false,
      undefined,
    );
    await this.click({ css: 'ion-menu.home-drawer *', text: '用户协议', anywhere: true });
    await this.onRoute('/AgreementPage');
    const heading = await this.d.inFrame('iframe.document-web-view', 'h1');
    await this.back('/');
    return heading;
  }

  /** Stops the server and reloads: the service worker alone serves the app. */
  async offlineReload(): Promise<string> {
    this.step('offline reload');
    await this.until(
      'the service worker to control the page',
      () => navigator.serviceWorker?.controller?.state === 'activated',
      undefined,
    );
    await this.host.stop();
    const reached = await this.run(
      () =>
        fetch('./not-in-the-app').then(
          () => 'reached',
          () => 'offline',
        ),
      undefined,
    );
    if (reached !== 'offline') throw new Error(`${this.d.name}: the server still answers`);
    return this.reloadHome();
  }
}
