// What the session provider remembers of the app's comings and goings, and the
// rule for re-checking tokens when the app comes back to the foreground.

export const RECHECK_AFTER_MS = 300000;

export type SessionProcess = {
  /** Set until a token check has once finished without failure. */
  startupFlag: boolean;
  /** When the app was last left (first: when the provider started). */
  leaveTime: number;
  /** An "inactive" report came since the last "active". */
  inactiveSinceActive: boolean;
};

/** The state of a freshly started provider. */
export function startingProcess(): SessionProcess {
  return { startupFlag: true, leaveTime: 0, inactiveSinceActive: false };
}

type Leaving = Pick<SessionProcess, 'leaveTime' | 'inactiveSinceActive'>;

/**
 * The leave time after a report of the app's state. iOS reports "inactive"
 * before "background", and the leave time is that of "inactive"; Android
 * reports only "background", which then counts as leaving.
 */
export function afterReport(leaving: Leaving, state: string, now: number): Leaving {
  if (state === 'active') return { ...leaving, inactiveSinceActive: false };
  if (state === 'inactive') return { leaveTime: now, inactiveSinceActive: true };
  if (state === 'background' && !leaving.inactiveSinceActive) {
    return { ...leaving, leaveTime: now };
  }
  return leaving;
}

/** Whether a return to the foreground at `now` re-checks the tokens. */
export function shouldRecheck(now: number, leaveTime: number, startupFlag: boolean): boolean {
  return !startupFlag && now - leaveTime > RECHECK_AFTER_MS;
}
