/*
 * Maps each platform to absolute device paths, which `NativeShell.hostPath` joins onto a temporary
 * folder on the test machine.
 */
import type { ShellPlatform } from './plugin_headers';

/**
 * `Device.uninstall` recovers this folder by cutting the last segment off `data` and deletes it
 * whole, so `data` must stay its direct child.
 */
const IOS_APP = '/var/mobile/Containers/Data/Application/5A1E0F2C-LOFRANE';

/** Where each platform keeps the app's folders, as its plugins report them. */
export const DEVICE_PATHS: Record<ShellPlatform, { data: string; cache: string; library: string; albums: string }> = {
  android: {
    data: '/data/user/0/app.lofrane/files',
    cache: '/data/user/0/app.lofrane/cache',
    library: '/data/user/0/app.lofrane/files',
    albums: '/storage/emulated/0/Android/media/app.lofrane',
  },
  ios: {
    data: `${IOS_APP}/Documents`,
    cache: `${IOS_APP}/Library/Caches`,
    library: `${IOS_APP}/Library`,
    albums: '/var/mobile/Media/DCIM',
  },
};
