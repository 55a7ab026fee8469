import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startDisplay, type Display } from './display';
import { ENGINES_BUILD } from './engine_build';

/** The engines the suites run, each on a display of its own. */
export type SuiteEngine = 'webkit' | 'firefox';

declare module 'vitest' {
  export interface ProvidedContext {
    displays: Record<SuiteEngine, string>;
  }
}

/** Builds the app once for the engine suites and gives each engine a display; all end with the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Vitest sets NODE_ENV to "test", which would make a build without its production parts (the worker).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: ENGINES_BUILD, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // One after the other: each looks for a free display number.
  const displays: Display[] = [];
  try {
    for (let i = 0; i < 2; i++) displays.push(await startDisplay());
  } catch (error) {
    await Promise.all(displays.map((display) => display.stop()));
    throw error;
  }
  project.provide('displays', { webkit: displays[0].name, firefox: displays[1].name });
  return async () => {
    await Promise.all(displays.map((display) => display.stop()));
  };
}
