/*
 * Starts a Firestore emulator inside this process, prints the command that uploads the catalogue
 * to it, then waits for Ctrl-C. The returned number is an exit code: 2 for arguments it cannot
 * use, 0 after a normal stop.
 */
import { parseArgs } from 'node:util';
import { startFirestoreEmulator } from '../e2e/support/firestore_emulator.ts';

const USAGE = 'usage: npm run catalogue:emulator -- [--project ID] [--port PORT]';

/**
 * `npm run catalogue:emulator`: the project's in-process Firestore emulator on 127.0.0.1, for trying
 * `catalogue:upload` without a project. It keeps its documents in memory until it is stopped.
 */
export async function main(argv: readonly string[]): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: { project: { type: 'string', default: 'lofrane-try' }, port: { type: 'string', default: '8080' } },
    }));
  } catch (error) {
    process.stderr.write(`catalogue:emulator: ${(error as Error).message}\n${USAGE}\n`);
    return 2;
  }
  const port = Number(values.port);
  // Text that is no number becomes NaN and is refused here. Port 0 passes, and the address printed
  // below is the one the emulator reports, not the option.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`catalogue:emulator: --port must be a port number, not ${values.port}\n${USAGE}\n`);
    return 2;
  }
  const emulator = await startFirestoreEmulator({ projectId: values.project, port });
  const host = `${emulator.host}:${emulator.port}`;
  process.stdout.write(
    [
      `catalogue:emulator: Firestore for project ${values.project} at ${host} (Ctrl-C stops it). In another shell:`,
      `  FIRESTORE_EMULATOR_HOST=${host} npm run catalogue:upload -- catalogue/templates.json --project ${values.project} --base http://127.0.0.1:5173/catalogue/ --bundle public/catalogue/firestore_start.bundle`,
      '',
    ].join('\n'),
  );
  // Listening for SIGINT replaces Node's default exit, so the lines below still run.
  await new Promise<void>((resolve) => process.once('SIGINT', resolve));
  emulator.stop();
  return 0;
}
