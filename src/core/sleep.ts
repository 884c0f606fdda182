// The sleep timer: after 15, 30, 45 or 60 minutes, or when the track ends, the sound fades out and the player
// pauses. It lives for this run of the app only, as a listener falling asleep expects.
import { env } from './env';
import { Obs } from './obs';
import { Player } from './player';
import { resettable } from './reset';

/** What the listener can choose: minutes, or the end of the current track. */
export type SleepChoice = 15 | 30 | 45 | 60 | 'end';
export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 'end'];

/** How long the fade takes (ms) and in how many steps. */
export const FADE_MS = 8_000;
const FADE_STEPS = 16;

export class Sleep {
  /** The chosen timer, or none. */
  static readonly choice = new Obs<SleepChoice | undefined>(undefined);
  /** When a timer of minutes runs out, ms since the epoch. */
  static readonly endsAt = new Obs<number | undefined>(undefined);
  static _timer: ReturnType<typeof setTimeout> | undefined;
  static _offEnd: (() => void) | undefined;
  static _fading = false;

  /** Sets the timer (a new choice replaces the old one); none turns it off and brings the volume back. */
  static set(choice: SleepChoice | undefined): void {
    Sleep._clear();
    Sleep.choice.value = choice;
    if (choice === undefined) return;
    if (choice === 'end') {
      Sleep._watchEnd();
      return;
    }
    const ms = choice * 60_000;
    Sleep.endsAt.value = env.now() + ms;
    Sleep._timer = setTimeout(() => void Sleep._fadeAndPause(), Math.max(0, ms - FADE_MS));
  }

  /** Whole minutes left on a timer of minutes (rounded up), for the player screen's label. */
  static minutesLeft(): number | undefined {
    const end = Sleep.endsAt.value;
    if (end === undefined) return undefined;
    return Math.max(0, Math.ceil((end - env.now()) / 60_000));
  }

  /** Near the end of whichever track plays, fades with the time left; at the end turns itself off. */
  static _watchEnd(): void {
    const p = Player.p;
    const check = () => {
      if (Sleep.choice.value !== 'end') return;
      if (p.state.value.processing === 'completed') {
        Sleep.set(undefined);
        return;
      }
      const length = p.duration.value;
      if (length === undefined || !p.playing.value) return;
      const left = length - p.position.value;
      if (left * 1000 <= FADE_MS && !Sleep._fading) void Sleep._fadeAndPause(Math.max(0, left * 1000));
    };
    const offPos = p.position.listen(check);
    const offState = p.state.listen(check);
    Sleep._offEnd = () => {
      offPos();
      offState();
    };
  }

  /** Lowers the volume step by step over `ms`, pauses, and sets it back for the next play. */
  static async _fadeAndPause(ms = FADE_MS): Promise<void> {
    if (Sleep._fading) return;
    Sleep._fading = true;
    const p = Player.p;
    const choice = Sleep.choice.value;
    const wait = (t: number) => new Promise<void>((r) => (Sleep._timer = setTimeout(r, t)));
    for (let i = 1; i <= FADE_STEPS; i++) {
      await wait(ms / FADE_STEPS);
      // Turned off or changed meanwhile: the new choice owns the volume.
      if (Sleep.choice.value !== choice || !Sleep._fading) return;
      p.setVolume(1 - i / FADE_STEPS);
    }
    p.pause();
    p.setVolume(1);
    Sleep._fading = false;
    Sleep._offEnd?.();
    Sleep._offEnd = undefined;
    Sleep._timer = undefined;
    Sleep.choice.value = undefined;
    Sleep.endsAt.value = undefined;
  }

  static _clear(): void {
    if (Sleep._timer) clearTimeout(Sleep._timer);
    Sleep._timer = undefined;
    Sleep._offEnd?.();
    Sleep._offEnd = undefined;
    Sleep.endsAt.value = undefined;
    if (Sleep._fading) {
      Sleep._fading = false;
      Player._p?.setVolume(1);
    }
  }
}

resettable(Sleep, () => {
  if (Sleep._timer) clearTimeout(Sleep._timer);
});
