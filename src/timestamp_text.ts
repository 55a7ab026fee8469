const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The local date and time as YYYY-MM-DDTHH:MM:SS.mmm, with three more digits of microseconds only
 * when they are not zero. Browsers keep no microseconds in a Date, so pass them when a finer clock
 * gave them.
 */
export function localTimestampText(date: Date = new Date(), microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : `${text}${pad(microseconds, 3)}`;
}

/** Now, with the microseconds the high-resolution clock gives. */
export function nowTimestampText(): string {
  const micros = Math.floor(((performance.timeOrigin + performance.now()) * 1000) % 1000);
  const date = new Date(Math.floor(performance.timeOrigin + performance.now()));
  return localTimestampText(date, micros);
}
