import { test as base } from '../support/fixtures';
import { Device } from './device';
import type { ShellPlatform } from './plugin_headers';

interface NativeFixtures {
  shellPlatform: ShellPlatform;
  device: Device;
}

/** Browser tests of the app as it runs inside the Android or iOS shell (the project chooses which). */
export const test = base.extend<NativeFixtures>({
  shellPlatform: ['android', { option: true }],
  device: async ({ page, shellPlatform }, use) => {
    const device = await Device.create(shellPlatform);
    await device.install(page);
    await use(device);
    await device.dispose();
    // A call no stand-in answers would reach real native code on a phone: the test has not covered it.
    if (device.shell.unanswered.length > 0)
      throw new Error(`Calls the phone shell left unanswered: ${device.shell.unanswered.join(', ')}`);
  },
});

export { expect } from '../support/fixtures';
