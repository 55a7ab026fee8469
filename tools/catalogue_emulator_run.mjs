// npm run catalogue:emulator: the TypeScript emulator, run through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./catalogue_emulator.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'warn',
});
process.exitCode = await module.main(process.argv.slice(2));
