/** The app's console log: plain lines, no levels, no timestamps. */
export function log(line: string): void {
  console.log(line);
}
