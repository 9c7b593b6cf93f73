import { startMoving } from '../../platform/animation_controller';
import { afterNextFrame } from '../../platform/idle';
import {
  columnOffset,
  columnText,
  gridLayout,
  LINE_HEIGHT,
  REST_LINES,
  visibleRows,
  WINDOW_HEIGHT,
} from './reel_columns';

/** The grid's columns, the space between cells and the cells' least height (random.css). */
const GRID_COLUMNS = 3;
const GRID_SPACING = 10;
const CELL_MIN_HEIGHT = 44;
/**
 * How far past the visible part of the grid columns are rolled, so that a quick
 * scroll does not show a still column before the next scroll event.
 */
const LIVE_MARGIN = 24;

/** One reel to roll: its column of values, top to bottom, and the CSS easing it rolls on. */
export interface ReelRoll {
  readonly values: readonly number[];
  readonly easing: string;
}

interface Cell {
  readonly button: HTMLButtonElement;
  readonly column: HTMLElement;
  /** The column's first line, what the window shows at rest, and the blank lines under it. */
  readonly restText: Text;
  /** The values of `written`, in an element of their own below the rest lines. */
  readonly rollText: Text;
  /** What the window shows at rest: the column's first line ('' for a cell not shown yet). */
  rest: string;
  /** The roll whose values the column holds under its rest line, if any. */
  written: ReelRoll | null;
  /** The roll the cell takes part in, from its start until the grid rests again. */
  roll: ReelRoll | null;
  /** The last value of the cell's latest roll: its number. */
  result: string;
  marked: boolean;
  animation: Animation | null;
  /** The column's roll of `written`, made while the grid rested and idle until the roll starts it. */
  ready: Animation | null;
}

const lastValue = (roll: ReelRoll): string => String(roll.values[roll.values.length - 1]);

function cellLabel(index: number, cell: Cell): string {
  return `第${index + 1}个数：${cell.result}${cell.marked ? '，已标记' : ''}`;
}

function writeColumn(cell: Cell, roll: ReelRoll | null): void {
  cell.written = roll;
  cell.ready = null;
  const text = columnText(cell.rest, roll?.values ?? null);
  cell.restText.data = text.rest;
  cell.rollText.data = text.roll;
}

/** Shows `cell.rest` on the column's first line, over the values it holds. */
function writeRest(cell: Cell): void {
  cell.restText.data = columnText(cell.rest, cell.written?.values ?? null).rest;
}

/** The animation that rolls `cell`'s column through `roll`, not started: idle, it shows nothing. */
function rollAnimation(cell: Cell, roll: ReelRoll, durationMs: number): Animation {
  const effect = new KeyframeEffect(rollEffect(roll.values.length, roll.easing, durationMs));
  effect.target = cell.column;
  return new Animation(effect, document.timeline);
}

/**
 * The grid of reels, kept out of React: cells are plain elements made ahead of
 * the roll that needs them and kept for the next one. While the grid rests the
 * next roll's values are written into the columns in range under the values
 * they show (`prepareNext`), and laid out there, so a roll only starts
 * compositor animations. Only the columns near the visible part of the grid roll; one
 * scrolled into range joins the roll where it stands. Nothing on the main
 * thread follows the reels frame by frame.
 */
export class ReelGrid {
  private readonly cells: Cell[] = [];
  private shown = 0;
  /**
   * Cells put into the page ahead of the first roll, laid out but unseen, so
   * that roll has only to show them.
   */
  private staged = 0;
  /** Cells shown since the first roll but still out of Tab's reach until the grid rests. */
  private untabbable: readonly Cell[] = [];
  private durationMs = 0;
  /** How long the rolls made ahead last. */
  private readyMs = 0;
  /** The running roll's first animation, whose start time every column shares. */
  private clock: Animation | null = null;
  private size = { width: 0, height: 0 };
  /** The scroller's position as of its last scroll event, read where it costs no layout. */
  private scrollTop = 0;
  private readonly resize: ResizeObserver;

  constructor(
    private readonly grid: HTMLElement,
    private readonly scroller: HTMLElement,
  ) {
    grid.addEventListener('click', this.onClick);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // The scroller's size, known without asking for a layout at the tap.
    this.resize = new ResizeObserver(([entry]) => {
      this.size = { width: entry.contentRect.width, height: entry.contentRect.height };
      if (this.clock) this.startLive();
    });
    this.resize.observe(scroller);
  }

  /** Makes cells, not yet in the page, until there are `count` of them. */
  prepare(count: number): void {
    while (this.cells.length < count) this.cells.push(makeCell());
  }

  /** Makes the roll of a column of `lines` values on `easing` ready to copy. */
  static prepareEasing(lines: number, easing: string, durationMs: number): void {
    rollEffect(lines, easing, durationMs);
  }

  /** Whether a roll is under way: its columns are still moving. */
  get rolling(): boolean {
    return this.clock !== null && this.clock.playState !== 'finished';
  }

  /**
   * Writes `reels` (null: none) into the columns under the values they show,
   * so that a roll of these very reels has nothing left to lay out; a roll
   * that is over comes to rest first. What is on screen does not change. Does
   * nothing while a roll is under way.
   */
  prepareNext(reels: readonly ReelRoll[] | null, durationMs: number): void {
    if (!this.settle()) return;
    this.readyMs = durationMs;
    if (reels) this.prepare(reels.length);
    if (this.shown === 0) this.stage(reels?.length ?? 0);
    const live = this.liveRange(reels?.length ?? this.shown);
    for (let i = 0; i < this.cells.length; i++) {
      const cell = this.cells[i];
      // Out of range, a column gets its roll only when it comes into range: until
      // then one line is all there is to lay out.
      const roll = i >= live.first && i < live.end ? (reels?.[i] ?? null) : null;
      if (cell.written !== roll) writeColumn(cell, roll);
      // Made here, the roll's animations are only started at the press.
      if (roll && !cell.ready) cell.ready = rollAnimation(cell, roll, durationMs);
    }
  }

  /**
   * Once a roll is over, each of its columns rests on its last value, drawn
   * untransformed from its first line, the values it rolled through lying
   * unseen below the window: a reel then holds in sight, to the eye and to
   * tools that read the page, just the value its label names. Done as the roll
   * ends. False while a roll is under way.
   */
  private settle(): boolean {
    if (this.rolling) return false;
    this.makeTabbable();
    for (const cell of this.cells) {
      if (!cell.roll) continue;
      cell.rest = cell.result;
      writeRest(cell);
    }
    this.stop();
    return true;
  }

  /**
   * Shows one unmarked cell per reel and rolls each column from its top to its
   * bottom over `durationMs` on the reel's easing. The first frame drawn after
   * the call already shows them moving. Gives the roll's clock, an animation
   * that ends with it, or null when there are no reels.
   */
  roll(reels: readonly ReelRoll[], durationMs: number): Animation | null {
    if (!this.settle()) this.stop();
    this.prepare(reels.length);
    this.durationMs = durationMs;
    for (let i = 0; i < reels.length; i++) {
      const cell = this.cells[i];
      cell.roll = reels[i];
      cell.result = lastValue(reels[i]);
      this.setMarked(i, false);
    }
    // The labels name results that are not shown yet: written once the roll's first frame is drawn.
    const labelled = reels.length;
    afterNextFrame(() => {
      for (let i = 0; i < labelled; i++) this.cells[i].button.setAttribute('aria-label', cellLabel(i, this.cells[i]));
    });
    if (this.shown !== reels.length) {
      if (this.staged !== reels.length)
        this.grid.replaceChildren(...this.cells.slice(0, reels.length).map((c) => c.button));
      this.shown = reels.length;
    }
    this.unstage();
    this.startLive();
    // The roll has a clock even with no row in sight.
    if (!this.clock && this.shown > 0) this.startCell(0);
    const clock = this.clock;
    clock?.finished.then(
      () => {
        if (this.clock === clock) this.settle();
      },
      () => undefined, // cancelled: stopped, or a later roll took over
    );
    return clock;
  }

  /** Ends the roll where it is; the columns go back to their rest lines. */
  stop(): void {
    for (const cell of this.cells) {
      cell.animation?.cancel();
      cell.animation = null;
      cell.roll = null;
    }
    this.clock = null;
  }

  dispose(): void {
    this.stop();
    this.resize.disconnect();
    this.grid.removeEventListener('click', this.onClick);
    this.scroller.removeEventListener('scroll', this.onScroll);
  }

  /**
   * Puts the first `count` cells into the page ahead of the first roll, laid
   * out and painted but unseen, out of reach of a scroll, of Tab, of taps
   * (ignored while none is shown) and of assistive tools, so that the roll has
   * only to show them. Not `inert`: that would restyle every cell at the roll.
   */
  private stage(count: number): void {
    if (count === this.staged) return;
    this.setStaged(false);
    this.untabbable = this.cells.slice(0, this.staged);
    this.makeTabbable();
    this.grid.replaceChildren(...this.cells.slice(0, count).map((c) => c.button));
    this.staged = count;
    for (const cell of this.cells.slice(0, count)) cell.button.tabIndex = -1;
    this.setStaged(count > 0);
  }

  private unstage(): void {
    if (this.staged === 0) return;
    this.untabbable = this.cells.slice(0, this.staged);
    this.setStaged(false);
    this.staged = 0;
  }

  /**
   * Puts cells shown by the first roll back in Tab's reach. Done at rest, not
   * while they roll: the stylesheet has rules on tabindex, so this restyles
   * every cell, a main frame that would hold up the compositor's.
   */
  private makeTabbable(): void {
    for (const cell of this.untabbable) cell.button.removeAttribute('tabindex');
    this.untabbable = [];
  }

  private setStaged(staged: boolean): void {
    this.grid.classList.toggle('reel-grid-staged', staged);
    this.scroller.classList.toggle('reel-scroller-staged', staged);
    this.grid.toggleAttribute('aria-hidden', staged);
  }

  /** Starts the columns in range that do not roll yet, on the clock of the roll. */
  private startLive(): void {
    if (this.shown === 0) return;
    const { first, end } = this.liveRange(this.shown);
    for (let i = first; i < end; i++) this.startCell(i);
  }

  /** Cells [first, end) of a grid of `count` near enough to the visible part to roll. */
  private liveRange(count: number): { first: number; end: number } {
    const rowCount = Math.ceil(count / GRID_COLUMNS);
    const { width, height } = this.size;
    const layout = gridLayout(width, height + 2 * LIVE_MARGIN, GRID_COLUMNS, GRID_SPACING, CELL_MIN_HEIGHT);
    // Fewer rows than before may have left the position past the new end.
    const contentHeight = rowCount * (layout.cellHeight + GRID_SPACING) - GRID_SPACING;
    const scrollTop = Math.min(this.scrollTop, Math.max(0, contentHeight - height));
    // Unmeasured yet (width 0): every row.
    const rows = width > 0 ? visibleRows(layout, scrollTop - LIVE_MARGIN, rowCount) : { first: 0, end: rowCount };
    return { first: rows.first * GRID_COLUMNS, end: Math.min(count, rows.end * GRID_COLUMNS) };
  }

  /** Starts cell `index`'s column on the clock of the roll, unless it rolls already. */
  private startCell(index: number): void {
    const cell = this.cells[index];
    if (cell.animation || !cell.roll) return;
    // Written ahead while the grid rested, unless the roll came sooner or the column was out of range.
    if (cell.written !== cell.roll) writeColumn(cell, cell.roll);
    const animation =
      cell.ready && this.readyMs === this.durationMs ? cell.ready : rollAnimation(cell, cell.roll, this.durationMs);
    // Used once: the next roll gets animations of its own.
    cell.ready = null;
    const clock = this.clock;
    if (!clock) {
      animation.play();
      this.clock = startMoving(animation);
    } else if (typeof clock.startTime === 'number') {
      animation.startTime = clock.startTime;
    } else {
      // Joined before the roll's first frame: held at the same time until it.
      animation.play();
      animation.currentTime = clock.currentTime;
    }
    cell.animation = animation;
  }

  private readonly onScroll = (): void => {
    this.scrollTop = this.scroller.scrollTop;
    if (this.clock) this.startLive();
  };

  private setMarked(index: number, marked: boolean): void {
    const cell = this.cells[index];
    if (cell.marked === marked) return;
    cell.marked = marked;
    cell.button.classList.toggle('reel-cell-marked', marked);
    cell.button.setAttribute('aria-pressed', String(marked));
  }

  private readonly onClick = (e: MouseEvent): void => {
    const button = (e.target as Element | null)?.closest('.reel-cell');
    const index = this.cells.findIndex((c) => c.button === button);
    if (index < 0 || index >= this.shown) return;
    this.setMarked(index, !this.cells[index].marked);
    this.cells[index].button.setAttribute('aria-label', cellLabel(index, this.cells[index]));
  };
}

/**
 * One roll's effect per easing, made once and copied for each column: reading a
 * `linear()` easing of many points for every column costs more than the roll's frame.
 */
const rollEffects = new Map<string, KeyframeEffect>();

function rollEffect(lines: number, easing: string, durationMs: number): KeyframeEffect {
  const key = `${lines} ${durationMs} ${easing}`;
  let effect = rollEffects.get(key);
  if (!effect) {
    const travel = columnOffset(1, lines * LINE_HEIGHT, WINDOW_HEIGHT);
    const top = REST_LINES * LINE_HEIGHT;
    effect = new KeyframeEffect(
      null,
      [{ transform: `translateY(${-top}px)` }, { transform: `translateY(${-top - travel}px)` }],
      {
        duration: durationMs,
        easing,
        fill: 'forwards',
      },
    );
    rollEffects.set(key, effect);
  }
  return effect;
}

function makeCell(): Cell {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'reel-cell';
  button.setAttribute('aria-pressed', 'false');
  const win = document.createElement('div');
  win.className = 'reel-window';
  win.setAttribute('aria-hidden', 'true');
  const column = document.createElement('div');
  column.className = 'reel-column';
  const restText = document.createTextNode('');
  const rollText = document.createTextNode('');
  const rollLines = document.createElement('span');
  rollLines.append(rollText);
  column.append(restText, rollLines);
  win.append(column);
  button.append(win);
  return {
    button,
    column,
    restText,
    rollText,
    rest: '',
    written: null,
    roll: null,
    result: '',
    marked: false,
    animation: null,
    ready: null,
  };
}
