import { errorText, log } from '../services/log';

/** How long a handled tap holds off the next one. */
export const TAP_GUARD_MS = 800;

export interface TapGuard {
  /**
   * Runs the action unless an earlier tap is still held; the hold ends `TAP_GUARD_MS` after the
   * action (and whatever it waits for) has finished. Never rejects.
   */
  run(action: () => void | Promise<void>): Promise<void>;
  readonly isHeld: boolean;
}

/** One pressed flag shared by every caller of the guard, so a fast second tap anywhere opens nothing. */
export function makeTapGuard(holdMs: number = TAP_GUARD_MS): TapGuard {
  let held = false;
  return {
    get isHeld() {
      return held;
    },
    async run(action) {
      if (held) return;
      held = true;
      try {
        await action();
      } catch (error) {
        log('a guarded tap failed', errorText(error));
      } finally {
        setTimeout(() => {
          held = false;
        }, holdMs);
      }
    },
  };
}
