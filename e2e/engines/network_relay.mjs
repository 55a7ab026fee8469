// Runs inside a network namespace of its own, with only loopback: a command started from here reaches
// nothing but 127.0.0.1, where this relay listens for the ports the test serves outside (each
// connection carried over a Unix socket, which crosses network namespaces), and serves the
// command's own ports to the test the same way. Plain JavaScript: it runs in a bare `node`.
//
// node network_relay.mjs '{"in":[{"port":1,"socket":"/x/in-1"}],"out":[{"socket":"/x/out-2","port":2}],"command":["a","b"]}'
import { spawn } from 'node:child_process';
import { createConnection, createServer } from 'node:net';

const plan = JSON.parse(process.argv[2]);

function relay(listen, connect) {
  const server = createServer((inbound) => {
    const outbound = createConnection(connect);
    inbound.pipe(outbound).pipe(inbound);
    const close = () => {
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('error', close);
    outbound.on('error', close);
    inbound.on('close', close);
    outbound.on('close', close);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listen, () => resolve(server));
  });
}

await Promise.all([
  ...plan.in.map(({ port, socket }) => relay({ host: '127.0.0.1', port }, { path: socket })),
  ...plan.out.map(({ socket, port }) => relay({ path: socket }, { host: '127.0.0.1', port })),
]);
const [command, ...args] = plan.command;
const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
process.stdout.write('ready\n');
