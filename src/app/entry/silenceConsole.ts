/** Production builds print nothing: the three diagnostic outputs become no-ops. */
export function silenceConsole(keep: boolean, target: Pick<Console, "log" | "error" | "warn"> = console): void {
  if (keep) return;
  const quiet = () => {};
  target.log = quiet;
  target.error = quiet;
  target.warn = quiet;
}
