export type Env = Readonly<Record<string, string | undefined>>;

/** A setting's text, or undefined: an empty `VITE_X=` line in a .env file means "not set". */
export function readSetting(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}
