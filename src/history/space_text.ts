const UNITS = ['bytes', 'KB', 'MB', 'GB'];

/** A size as people read it: "0 bytes", "900 bytes", "12 KB", "1.4 MB". */
export function spaceText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  if (unit === 0) return `${bytes} ${bytes === 1 ? 'byte' : 'bytes'}`;
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${UNITS[unit]}`;
}

/** The line at the top of Your memes. */
export function summaryText(count: number, bytes: number): string {
  return `${count} ${count === 1 ? 'meme' : 'memes'}, ${spaceText(bytes)} on this device`;
}
