/** Developer log: the console plus the recent lines, kept where tests can read them. */
const MAX_LINES = 200;
const lines: string[] = [];

export function devLog(message: string): void {
  lines.push(message);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  console.info(`[kandoria] ${message}`);
}

export function recentLog(): readonly string[] {
  return [...lines];
}

export function clearLog(): void {
  lines.length = 0;
}

/** An error as a log line names it: its kind and message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
