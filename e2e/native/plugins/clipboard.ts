import type { NativePlugin } from '../native_shell';

/** @capacitor/clipboard: what was written, as the plugin takes it (an image as a data URL). */
export class ClipboardStandIn {
  readonly writes: Record<string, unknown>[] = [];

  plugin(): NativePlugin {
    return {
      write: (options) => {
        this.writes.push(options);
        return {};
      },
    };
  }
}
