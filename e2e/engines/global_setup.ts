import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startDisplay } from './display';
import { ENGINES_BUILD } from './engine_build';

declare module 'vitest' {
  export interface ProvidedContext {
    display: string;
  }
}

/** Builds the app once for the engine suites and gives them a display; both end with the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Vitest sets NODE_ENV to "test", which would make a build without its production parts (the worker).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: ENGINES_BUILD, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const display = await startDisplay();
  project.provide('display', display.name);
  return () => display.stop();
}
