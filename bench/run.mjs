// `npm run bench`: the bench is TypeScript; Vite's module runner loads it, as Node 20 cannot strip types.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

// Each of its builds would repeat Vite's notice about the config loader; the table is what matters here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const entry = fileURLToPath(new URL('./main.ts', import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: 'warn' });
await module.main(process.argv.slice(2));
