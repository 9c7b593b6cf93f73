// An element's eased share of the home page's shared entry controller.
import { intervalValue, type EntryInterval } from './home_rules';

/** What the views need from the controller: its value and per-frame notifications. */
export interface ValueSource {
  readonly value: number;
  addListener(fn: (value: number) => void): () => void;
}

export class IntervalAnimation implements ValueSource {
  constructor(
    readonly parent: ValueSource,
    readonly interval: EntryInterval,
  ) {}

  get value(): number {
    return intervalValue(this.parent.value, this.interval);
  }

  addListener(fn: (value: number) => void): () => void {
    return this.parent.addListener(() => fn(this.value));
  }
}
