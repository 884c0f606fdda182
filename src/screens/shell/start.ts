// What the start screen shares with the screens it leads to, so that none of them imports another.
import { createContext } from 'react';

/**
 * True while the brand view still covers the shell: it is drawn, but it starts (and takes back presses and
 * loads its hidden web views) only once it can be seen, as if it had just opened.
 */
export const ShellCovered = createContext(false);

/** The stored flag of the introduction: seen (or skipped), later starts go straight on. */
export const ONBOARDED = 'onboarded';
