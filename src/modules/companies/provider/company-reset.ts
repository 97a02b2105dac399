/**
 * The seam between company selection and the modules that hold company data. Selecting a company
 * changes the session for every module, but those modules are built after this one and this module
 * must not import them; so each registers here what a company change means for it:
 *
 * ```ts
 * // live tracking, once: drop the old fleet and start the fresh holder at the first group
 * onCompanyChanged(() => {
 *   if (!container.exists(liveTrackProvider)) return;
 *   container.invalidate(liveTrackProvider);
 *   const fresh = container.read(liveTrackProvider);
 *   fresh.selectedGroup = null;
 *   void fresh.getCheckListRefresh(0, false);
 * });
 * ```
 *
 * The hooks run after each successful token call of company selection, in the order they were
 * registered, before the home screen replaces the stack. The drawer, which lives for the process,
 * also says here whether it has been created, because that decides how "SELECT" gets its user id.
 */

type Hook = () => void;

const hooks = new Set<Hook>();

/** Registers a reset; the returned function takes it back (tests, hot reload). */
export function onCompanyChanged(hook: Hook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/**
 * Runs every registered reset. One failing reset must not keep the others from running nor stop the
 * way home: a screen that was not reset still shows the old company's data, which its next load fixes.
 */
export function runCompanyChanged(): void {
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch {
      // See above: the remaining resets and the navigation still run.
    }
  }
}

const never = () => false;
let drawerCheck: () => boolean = never;

/**
 * The drawer module supplies `() => container.exists(drawerProvider)`. Until then no drawer exists,
 * which is the state right after the first sign-in of the process. Returns the function that puts the
 * previous check back.
 */
export function setDrawerExistsCheck(check: () => boolean): () => void {
  const previous = drawerCheck;
  drawerCheck = check;
  return () => {
    drawerCheck = previous;
  };
}

/** True once the side drawer's holder has been created in this process. */
export function drawerExists(): boolean {
  return drawerCheck();
}
