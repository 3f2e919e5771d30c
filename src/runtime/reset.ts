/**
 * One reset for the whole runtime. Every module that keeps state between calls (the page stack, the
 * toast slot, the request layer, the event bus, downloads, ...) registers how to forget its own,
 * once, when it is loaded; `resetRuntime()` then forgets all of them, as a fresh start of the app
 * would. Tests call it before each case, so no case sees what an earlier one left behind.
 */
const resets = new Map<string, () => void>();

/**
 * Registers how the module `name` forgets its state; a second registration under a name replaces the
 * first. The app itself never resets in place, so a production build keeps none of them (and the
 * build leaves the resets out of the code).
 */
export function registerReset(name: string, reset: () => void): void {
  if (!import.meta.env.PROD) resets.set(name, reset);
}

/** The names of the modules that have registered a reset, in registration order. */
export function registeredResets(): string[] {
  return [...resets.keys()];
}

/** Forgets the state of every registered module; one that fails does not keep the others from resetting. */
export function resetRuntime(): void {
  const failures: unknown[] = [];
  for (const reset of resets.values()) {
    try {
      reset();
    } catch (err) {
      failures.push(err);
    }
  }
  if (failures.length) throw new AggregateError(failures, 'a runtime reset failed');
}
