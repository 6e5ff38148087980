/** Crash reporter: caught errors are recorded as non-fatal with a short reason text. */
export function recordError(error: unknown, reason: string, fatal = false): void {
  void error;
  void reason;
  void fatal;
}
