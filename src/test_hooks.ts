/**
 * The hooks on `window` that the browser tests and the benchmarks read, so that
 * they wait on the app rather than on the clock, and compare what is drawn with
 * what the app holds. They stay in the served build: tools outside this
 * repository read them under these names. This is the only module that puts
 * anything on `window`; the objects themselves belong to their modules.
 */

import type { LuckyNumData } from './model/lucky_num_data';
import { debugProbe, type DebugProbe } from './platform/debug_probe';
import type { NavProbe } from './platform/navigator';
import { soundProbe, type SoundProbe } from './platform/sound';

/** What the app frame shows: the lucky-number model's current record. */
export interface AppProbe {
  readonly luckyNum: LuckyNumData;
}

declare global {
  interface Window {
    /** Set once the app frame is up. */
    __pebblewise?: AppProbe;
    /** The page stack; set once it is attached. */
    __pebblewiseNav?: NavProbe;
    /** Named animation runs, moments and painted label sheets. */
    __pebblewiseProbe?: DebugProbe;
    /** Present once the audio context exists, i.e. once a sound was first asked for with sound on. */
    __pebblewiseSound?: SoundProbe;
  }
}

/** Puts the probes that live for the whole run on `window`; once, before the interface mounts. */
export function installTestHooks(): void {
  window.__pebblewiseProbe = debugProbe();
  Object.defineProperty(window, '__pebblewiseSound', { configurable: true, enumerable: true, get: soundProbe });
}

/** Shows the navigator's stack and its settling. */
export function exposeNavigator(navigator: NavProbe): void {
  window.__pebblewiseNav = navigator;
}

/** Shows the record the lucky-number card is drawn from, as the model holds it at the moment of reading. */
export function exposeLuckyNum(model: { readonly luckyNum: LuckyNumData }): void {
  window.__pebblewise = {
    get luckyNum() {
      return model.luckyNum;
    },
  };
}
