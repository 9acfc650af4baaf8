/** The debug console: plain text lines, no levels. */
export function log(line: string): void {
  console.log(line);
}

/**
 * A line of what each tap does, for a developer following it: left out of production builds, where it
 * costs the tap's frame. Scripts run by Node outside the build (benchmarks) have no build mode, and print it.
 */
export function trace(line: string): void {
  if (import.meta.env?.DEV !== false) console.log(line);
}
