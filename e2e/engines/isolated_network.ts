import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../support/free_port';
import { endWithThisProcess, stopProcess } from './processes';

const RELAY = fileURLToPath(new URL('./network_relay.mjs', import.meta.url));

export interface IsolatedCommand {
  /** Where, outside, the command's own port is served: 127.0.0.1 and this port. */
  outsidePort(inside: number): number;
  stop(): Promise<void>;
}

export interface Isolation {
  /** Ports served on 127.0.0.1 outside that the command reaches at the same numbers inside. */
  readonly reach: readonly number[];
  /** The command's ports that the test reaches from outside. */
  readonly serve: readonly number[];
}

/**
 * Runs `command` in a network namespace of its own (`unshare --net`, as a mapped root user so that
 * it needs no privileges), where only loopback is up: every name but localhost fails to resolve and
 * no host outside the machine answers, yet 127.0.0.1 reaches the ports the test lists, carried over
 * Unix sockets (`network_relay.mjs`).
 */
export async function startIsolated(
  command: readonly string[],
  { reach, serve }: Isolation,
  env: NodeJS.ProcessEnv = process.env,
): Promise<IsolatedCommand> {
  const dir = await mkdtemp(join(tmpdir(), 'lofrane-netns-'));
  const servers: Server[] = [];
  const listen = (server: Server, at: string | number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      if (typeof at === 'number') server.listen(at, '127.0.0.1', resolve);
      else server.listen(at, resolve);
      servers.push(server);
    });
  const pipeTo = (connect: { path: string } | { host: string; port: number }) =>
    createServer((inbound) => {
      const outbound = createConnection(connect);
      inbound.pipe(outbound).pipe(inbound);
      const close = () => {
        inbound.destroy();
        outbound.destroy();
      };
      for (const socket of [inbound, outbound]) socket.on('error', close).on('close', close);
    });
  const outside = new Map<number, number>();
  let child: ChildProcess | undefined;
  const stop = async () => {
    if (child) await stopProcess(child);
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await rm(dir, { recursive: true, force: true });
  };
  try {
    for (const port of reach) await listen(pipeTo({ host: '127.0.0.1', port }), join(dir, `in-${port}`));
    for (const port of serve) {
      const at = await freePort();
      await listen(pipeTo({ path: join(dir, `out-${port}`) }), at);
      outside.set(port, at);
    }
    const plan = {
      in: reach.map((port) => ({ port, socket: join(dir, `in-${port}`) })),
      out: serve.map((port) => ({ socket: join(dir, `out-${port}`), port })),
      command,
    };
    const started = spawn(
      'unshare',
      [
        '--map-root-user',
        '--net',
        'sh',
        '-c',
        'ip link set lo up && exec "$0" "$@"',
        process.execPath,
        RELAY,
        JSON.stringify(plan),
      ],
      { env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child = started;
    endWithThisProcess(started);
    await new Promise<void>((resolve, reject) => {
      let text = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('ready\n')) resolve();
      });
      started.once('exit', (code) =>
        reject(new Error(`the command in its own network namespace ended before it was ready (exit ${code})`)),
      );
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    outsidePort(inside) {
      const port = outside.get(inside);
      if (port === undefined) throw new Error(`port ${inside} is not served outside`);
      return port;
    },
    stop,
  };
}
