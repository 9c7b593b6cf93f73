import type { LuckyNumData } from '../lucky_num_data';

export type LuckyNumListener = () => void;

/** Today's lucky numbers for every screen; listeners hear of a change. */
export class LuckyNumModel {
  luckyNum: LuckyNumData;
  private _listeners: LuckyNumListener[] = [];

  constructor(luckyNum: LuckyNumData) {
    this.luckyNum = luckyNum;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Returns the function that removes this listener again. */
  addListener(listener: LuckyNumListener): () => void {
    this._listeners = [...this._listeners, listener];
    let added = true;
    return () => {
      if (!added) return;
      added = false;
      this.removeListener(listener);
    };
  }

  removeListener(listener: LuckyNumListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  /** Calls the listeners registered when the call began; changes made by a listener take effect next time. */
  notifyListeners(): void {
    for (const listener of this._listeners) listener();
  }
}
