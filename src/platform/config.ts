import { applySettings } from '../core/settings';
import { configOverrides } from './configExtra';

/** Applies the build's settings over the shipped defaults; called once before anything reads them. */
export function applyConfig(): void {
  applySettings(configOverrides());
}
