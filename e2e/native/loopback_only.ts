/** Requests the stand-ins make for the phone go to this machine's loopback only, never out. */
export class OffMachineAddress extends Error {}

export function refuseOffMachine(address: string): void {
  const { hostname } = new URL(address);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(hostname))
    throw new OffMachineAddress(`No test host at ${hostname}: the stand-ins reach loopback only`);
}
