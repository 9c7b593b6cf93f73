import { startMoving } from '../../platform/animation_controller';
import { columnOffset } from './reel_columns';

/** Height of the window through which a reel's column is seen, and of one value in it (random.css). */
export const WINDOW_HEIGHT = 20;
const LINE_HEIGHT = 20;

/** One reel to roll: its column of values, top to bottom, and the CSS easing it rolls on. */
export interface ReelRoll {
  readonly values: readonly number[];
  readonly easing: string;
}

interface Cell {
  readonly button: HTMLButtonElement;
  readonly text: Text;
  final: number;
  marked: boolean;
  animation: Animation | null;
}

function cellLabel(index: number, cell: Cell): string {
  return `第${index + 1}个数：${cell.final}${cell.marked ? '，已标记' : ''}`;
}

/**
 * The grid of reels, kept out of React: cells are plain elements made ahead of
 * the roll that needs them (`prepare`) and kept for the next one, so a roll only
 * rewrites texts and starts one compositor animation per column. The main thread
 * does nothing per frame while the reels turn.
 */
export class ReelGrid {
  private readonly cells: Cell[] = [];
  private shown = 0;

  constructor(private readonly grid: HTMLElement) {
    grid.addEventListener('click', this.onClick);
  }

  /** Makes cells, not yet in the page, until there are `count` of them. */
  prepare(count: number): void {
    while (this.cells.length < count) this.cells.push(makeCell());
  }

  /** Makes the roll of a column of `lines` values on `easing` ready to copy. */
  static prepareEasing(lines: number, easing: string, durationMs: number): void {
    rollEffect(lines, easing, durationMs);
  }

  /**
   * Shows one unmarked cell per reel and rolls each column from its top to its
   * bottom over `durationMs` on the reel's easing. The first frame drawn after
   * the call already shows them moving.
   */
  roll(reels: readonly ReelRoll[], durationMs: number): void {
    this.stop();
    this.prepare(reels.length);
    for (let i = 0; i < reels.length; i++) {
      const cell = this.cells[i];
      const { values } = reels[i];
      cell.text.data = values.join('\n');
      cell.final = values[values.length - 1];
      this.setMarked(i, false);
      cell.button.setAttribute('aria-label', cellLabel(i, cell));
    }
    if (this.shown !== reels.length) {
      this.grid.replaceChildren(...this.cells.slice(0, reels.length).map((c) => c.button));
      this.shown = reels.length;
    }
    for (let i = 0; i < reels.length; i++) {
      const { values, easing } = reels[i];
      const effect = new KeyframeEffect(rollEffect(values.length, easing, durationMs));
      effect.target = this.cells[i].text.parentElement;
      const animation = new Animation(effect, document.timeline);
      animation.play();
      this.cells[i].animation = startMoving(animation);
    }
  }

  /** Puts every rolling column on its end at once: the roll's clock has run out. */
  finish(): void {
    for (const cell of this.cells) cell.animation?.finish();
  }

  /** Ends the roll where it is; the columns go back to their tops. */
  stop(): void {
    for (const cell of this.cells) {
      cell.animation?.cancel();
      cell.animation = null;
    }
  }

  dispose(): void {
    this.stop();
    this.grid.removeEventListener('click', this.onClick);
  }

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
 * `linear()` easing of a hundred points for every column costs more than the roll's frame.
 */
const rollEffects = new Map<string, KeyframeEffect>();

function rollEffect(lines: number, easing: string, durationMs: number): KeyframeEffect {
  const key = `${lines} ${durationMs} ${easing}`;
  let effect = rollEffects.get(key);
  if (!effect) {
    const travel = columnOffset(1, lines * LINE_HEIGHT, WINDOW_HEIGHT);
    effect = new KeyframeEffect(null, [{ transform: 'translateY(0px)' }, { transform: `translateY(${-travel}px)` }], {
      duration: durationMs,
      easing,
      fill: 'forwards',
    });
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
  const text = document.createTextNode('');
  column.append(text);
  win.append(column);
  button.append(win);
  return { button, text, final: 0, marked: false, animation: null };
}
