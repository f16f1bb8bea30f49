// What the service's start can fail with.

/** A failure to start that the person starting it can act on. */
export class StartError extends Error {}

export function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
