/** Raises a reported failure again on its own turn, so it reaches the platform's uncaught error report. */
export function rethrowAsync(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
