// Process-wide values of the session store and the rule for re-checking tokens
// when the app comes back to the foreground.

export const RECHECK_AFTER_MS = 300000;

export const sessionProcess = {
  /** Set until a token check has once finished without failure. */
  startupFlag: true,
  /** When the app last became inactive (first: when the provider was created). */
  leaveTime: 0,
};

/** For tests: the state of a freshly started process. */
export function resetSessionProcess(): void {
  sessionProcess.startupFlag = true;
  sessionProcess.leaveTime = 0;
}

/** Whether a return to the foreground at `now` re-checks the tokens. */
export function shouldRecheck(now: number, leaveTime: number, startupFlag: boolean): boolean {
  return !startupFlag && now - leaveTime > RECHECK_AFTER_MS;
}
