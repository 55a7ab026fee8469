import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { FirstScreenLook } from '../src/app/page_head/first_screen_look.ts';

const LOOK = fileURLToPath(new URL('../src/app/page_head/first_screen_look.ts', import.meta.url));
let look: Promise<FirstScreenLook> | undefined;

/** The first screen's look, worked out once per process from the app's theme and icon components. */
export function loadFirstScreenLook(): Promise<FirstScreenLook> {
  look ??= runnerImport<{ firstScreenLook(): FirstScreenLook }>(LOOK, { configFile: false, logLevel: 'warn' }).then(
    ({ module }) => module.firstScreenLook(),
  );
  return look;
}
