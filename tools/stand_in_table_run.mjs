// npm run stand-ins:table: the TypeScript generator, run through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./stand_in_table.ts', import.meta.url).pathname);
await module.writeStandInTable();
