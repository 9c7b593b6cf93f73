// One small surface over two protocols, so the tour is written once: Firefox
// through puppeteer-core over WebDriver BiDi, WebKitGTK through selenium-webdriver
// against WebKitWebDriver. Everything the tour reads it reads from the page.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type Browser, type Page } from 'puppeteer-core';
import { Builder, By, Capabilities, error, Origin, until, type WebDriver } from 'selenium-webdriver';
import { freePort } from './static_host';

export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page and returns what it resolves to (JSON values only). */
  run<R>(expression: string): Promise<R>;
  /** False once the browser has gone: its content process crashed, or it ended. */
  alive(): Promise<boolean>;
  /** Mouse button pressed and released at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  /** Mouse button pressed at one point, moved in steps to another and released there. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** The text of the first `css` element in the document of the frame `frameCss`, once it has one. */
  inFrame(frameCss: string, css: string): Promise<string>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 };
const DRAG_STEPS = 8;

class PuppeteerDriver implements EngineDriver {
  constructor(
    readonly name: string,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  async alive() {
    return this.browser.connected && !this.page.isClosed();
  }
  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }
  run<R>(expression: string): Promise<R> {
    return this.page.evaluate(expression) as Promise<R>;
  }
  async clickAt(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }
  async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: DRAG_STEPS });
    await this.page.mouse.up();
  }
  async inFrame(frameCss: string, css: string) {
    const frame = await (await this.page.waitForSelector(frameCss))?.contentFrame();
    if (!frame) throw new Error(`no frame ${frameCss}`);
    const el = await frame.waitForSelector(css);
    return (await el!.evaluate((e) => e.textContent ?? '')).trim();
  }
  async type(text: string) {
    await this.page.keyboard.type(text);
  }
  async close() {
    await this.browser.close();
  }
}

/** Debian's Firefox ESR, headless, in a fresh profile on disk (puppeteer's own), driven over BiDi. */
export async function startFirefox(): Promise<EngineDriver> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  });
  // The tab Firefox opens with never gets the focus, nor do its fields the focus
  // events a user's click gives them; a tab of our own does, as a window in front.
  const first = await browser.pages();
  const page = await browser.newPage();
  await Promise.all(first.map((p) => p.close()));
  return new PuppeteerDriver('firefox', browser, page);
}

class SeleniumDriver implements EngineDriver {
  constructor(
    readonly name: string,
    private readonly driver: WebDriver,
    private readonly stop: () => Promise<void>,
  ) {}

  async goto(url: string) {
    await this.driver.get(url);
  }
  async alive() {
    return this.driver.getTitle().then(
      () => true,
      (e: unknown) => !(e instanceof error.NoSuchSessionError),
    );
  }
  async reload() {
    await this.driver.navigate().refresh();
  }
  async run<R>(expression: string): Promise<R> {
    // A returned promise is awaited by the driver.
    return this.driver.executeScript<R>(`return ${expression};`);
  }
  async clickAt(x: number, y: number) {
    const actions = this.driver.actions({ async: true });
    await actions
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }
  async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
    let actions = this.driver
      .actions({ async: true })
      .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
      .press();
    for (let i = 1; i <= DRAG_STEPS; i++) {
      const x = from.x + ((to.x - from.x) * i) / DRAG_STEPS;
      const y = from.y + ((to.y - from.y) * i) / DRAG_STEPS;
      actions = actions.move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 16 });
    }
    await actions.release().perform();
  }
  async inFrame(frameCss: string, css: string) {
    const frame = await this.driver.wait(until.elementLocated(By.css(frameCss)), 30_000);
    await this.driver.switchTo().frame(frame);
    try {
      const el = await this.driver.wait(until.elementLocated(By.css(css)), 30_000);
      return (await el.getText()).trim();
    } finally {
      await this.driver.switchTo().defaultContent();
    }
  }
  async type(text: string) {
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }
  async close() {
    try {
      await this.driver.quit();
    } finally {
      await this.stop();
    }
  }
}

/** Processes this worker started; ended with it, should a tour be cut off before its own stop. */
const children = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of children) child.kill();
});

function track(child: ChildProcess): ChildProcess {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Starts Xvfb on a display number it picks itself (-displayfd), so tours in parallel never share one. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = track(
      spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      }),
    );
    let out = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: xvfb });
    });
  });
}

/** Waits until the driver answers its status request; it is an HTTP server that takes a moment to listen. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    const ok = await fetch(`${url}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

export interface WebKitOptions {
  /** The WebKit features to turn on, e.g. ["StorageAPI", "FileSystem", "AccessHandle"]. */
  features: readonly string[];
  /** A fresh profile kept on disk (removed at the end); false: an ephemeral one, as the driver's MiniBrowser has. */
  keptProfile: boolean;
  /**
   * Our own WebKit2GTK window (webkit_window.py), which the driver starts instead of
   * MiniBrowser: its window is exactly phone-sized, and it can keep a profile.
   */
  windowBinary: string;
  /** Where the driver's and the browser's own output goes (a file kept with the test's results). */
  logFile: string;
}

/** WebKitGTK under WebKitWebDriver, in an Xvfb of its own. */
export async function startWebKit(name: string, opts: WebKitOptions): Promise<EngineDriver> {
  const xvfb = await startXvfb();
  const port = await freePort('127.0.0.1');
  const log = openSync(opts.logFile, 'a');
  const child = track(
    spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', log, log],
    }),
  );
  closeSync(log);
  const profileDir = opts.keptProfile ? mkdtempSync(join(tmpdir(), 'pebblewise-webkit-')) : null;
  const stop = async () => {
    child.kill();
    xvfb.process.kill();
    await Promise.all([ended(child), ended(xvfb.process)]);
    if (profileDir) rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url, child);
    const args = [`--size=${VIEWPORT.width}x${VIEWPORT.height}`];
    if (opts.features.length > 0) args.push(`--features=${opts.features.map((f) => `+${f}`).join(',')}`);
    if (profileDir) args.push(`--data-dir=${profileDir}`);
    const caps = new Capabilities({ 'webkitgtk:browserOptions': { binary: opts.windowBinary, args } });
    // The driver matches the browser's name to the one our window reports.
    const driver = await new Builder().usingServer(url).withCapabilities(caps).forBrowser('webkit_window').build();
    return new SeleniumDriver(name, driver, stop);
  } catch (e) {
    await stop();
    throw e;
  }
}
