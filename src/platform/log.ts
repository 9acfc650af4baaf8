/** The debug console: plain text lines, no levels. */
export function log(line: string): void {
  console.log(line);
}
