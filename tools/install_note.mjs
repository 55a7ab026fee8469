// Runs after every `npm ci` / `npm install` of this project: says why npm warned about engines, if it did.
import { readFileSync } from 'node:fs';

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
const major = Number(process.versions.node.split('.')[0]);
const wanting = Object.entries(lock.packages ?? {})
  .filter(([, entry]) => Number(/^>=\s*(\d+)/.exec(entry.engines?.node ?? '')?.[1] ?? 0) > major)
  .map(([path]) => path.replace(/^.*node_modules\//, ''));

if (wanting.length > 0) {
  console.log(
    `Lofrane: the EBADENGINE warnings above are expected on Node ${process.versions.node}. ` +
      `${wanting.join(' and ')} ask for a newer Node; in this project only the Capacitor CLI's commands ` +
      '(npm run cap:sync, npx cap open) need one: see docs/phones.md. Everything else runs on Node 20.19.',
  );
}
