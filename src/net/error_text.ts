/** The message of whatever was thrown or rejected, for a log line or an error of our own. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}
