import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LuckyNumModel } from './lucky_num_model';

export const LuckyNumContext = createContext<LuckyNumModel | null>(null);

// Change counts per model, so React can tell that a notification happened.
const versions = new WeakMap<LuckyNumModel, number>();

function subscribe(model: LuckyNumModel, onChange: () => void): () => void {
  return model.addListener(() => {
    versions.set(model, (versions.get(model) ?? 0) + 1);
    onChange();
  });
}

/** The app's one LuckyNumModel; the caller re-renders when the model announces a change. */
export function useLuckyNumModel(): LuckyNumModel {
  const model = useContext(LuckyNumContext);
  if (!model) throw new Error('useLuckyNumModel outside of the app frame');
  useSyncExternalStore(
    (onChange) => subscribe(model, onChange),
    () => versions.get(model) ?? 0,
  );
  return model;
}
