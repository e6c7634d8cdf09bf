let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs `action` once every action queued before it has finished, so read-modify-writes of the
 * guest id and the claim journal never interleave across their awaits. A failed action reaches
 * its caller and does not block the ones after it.
 */
export function withGuestRotationLock<T>(action: () => Promise<T>): Promise<T> {
  const run = tail.then(action);
  tail = run.catch(() => undefined);
  return run;
}
