import { useSyncExternalStore } from 'react';
import type { Obs } from '../core/obs';

/** Subscribes a component to an observable; it redraws on every new value. */
export function useObs<T>(obs: Obs<T>): T {
  return useSyncExternalStore(
    obs.listen,
    () => obs.value,
    () => obs.value,
  );
}
