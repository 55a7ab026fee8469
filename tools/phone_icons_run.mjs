// npm run icons:phones: the TypeScript generator, run through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./phone_icons.ts', import.meta.url).pathname);
module.generatePhoneIcons();
