import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { handledConfigChanges, type ConfigChange } from './config_changes';
import { DEVICE_PATHS } from './device_paths';
import { NativeShell } from './native_shell';
import type { ShellPlatform } from './plugin_headers';
import { AdMobStandIn } from './plugins/admob';
import { FilePickerStandIn, PhotoPicks } from './plugins/file_picker';
import { PhotoLibraryAccess } from './plugins/photo_library';
import { filesystemPlugin } from './plugins/filesystem';
import { MediaStandIn, type GalleryFile } from './plugins/media';
import { MemeGalleryStandIn } from './plugins/meme_gallery';
import { ShareStandIn } from './plugins/share';
import { KeyboardStandIn } from './plugins/keyboard';
import { SystemBarsStandIn } from './plugins/system_bars';
import { AppStandIn } from './plugins/app';
import { capacitorHttpPlugin } from './plugins/capacitor_http';
import { firebaseAnalyticsPlugin } from './plugins/firebase_analytics';
import { TextZoomStandIn } from './plugins/text_zoom';
import { ClipboardStandIn } from './plugins/clipboard';
import { ShareTargetStandIn } from './plugins/share_target';

/** A phone for the app to run on: the shell with every plugin's stand-in and what each keeps. */
export class Device {
  readonly photos = new PhotoPicks();
  /** iOS's photo-library permission, which the Media plugin asks for. */
  readonly photoLibrary = new PhotoLibraryAccess();
  readonly filePicker: FilePickerStandIn;
  /** The app's own Android plugin for the shared Pictures folder. */
  readonly memeGallery: MemeGalleryStandIn;
  readonly media: MediaStandIn;
  readonly share: ShareStandIn;
  readonly admob: AdMobStandIn;
  readonly textZoom: TextZoomStandIn;
  readonly app: AppStandIn;
  readonly systemBars: SystemBarsStandIn;
  readonly keyboard: KeyboardStandIn;
  readonly shareTarget: ShareTargetStandIn;
  readonly clipboard: ClipboardStandIn;
  private page: Page | undefined;

  private constructor(readonly shell: NativeShell) {
    this.textZoom = new TextZoomStandIn(shell.platform);
    this.clipboard = new ClipboardStandIn(shell.platform);
    this.media = new MediaStandIn(shell, this.photoLibrary);
    this.filePicker = new FilePickerStandIn(shell, this.photos);
    this.memeGallery = new MemeGalleryStandIn(shell);
    this.share = new ShareStandIn(shell);
    this.admob = new AdMobStandIn(shell);
    this.app = new AppStandIn(shell);
    this.systemBars = new SystemBarsStandIn(shell);
    this.keyboard = new KeyboardStandIn(shell);
    this.shareTarget = new ShareTargetStandIn(shell);
    shell.register('Filesystem', filesystemPlugin(shell));
    shell.register('FilePicker', this.filePicker.plugin());
    shell.register('Media', this.media.plugin());
    if (shell.platform === 'android') shell.register('MemeGallery', this.memeGallery.plugin());
    shell.register('Share', this.share.plugin());
    shell.register('AdMob', this.admob.plugin());
    shell.register('FirebaseAnalytics', firebaseAnalyticsPlugin());
    shell.register('TextZoom', this.textZoom.plugin());
    shell.register('App', this.app.plugin());
    shell.register('CapacitorHttp', capacitorHttpPlugin(shell));
    shell.register('SystemBars', this.systemBars.plugin());
    shell.register('Keyboard', this.keyboard.plugin());
    shell.register('CapacitorShareTarget', this.shareTarget.plugin());
    shell.register('Clipboard', this.clipboard.plugin());
  }

  static async create(platform: ShellPlatform): Promise<Device> {
    return new Device(await NativeShell.create(platform));
  }

  get platform(): ShellPlatform {
    return this.shell.platform;
  }

  /** The app's own documents folder on the device. */
  get documentsDir(): string {
    return DEVICE_PATHS[this.platform].data;
  }

  /** The app's cache folder on the device. */
  get cacheDir(): string {
    return DEVICE_PATHS[this.platform].cache;
  }

  async install(page: Page): Promise<void> {
    this.page = page;
    await this.shell.attach(page);
  }

  /**
   * The user leaves for the system's settings, changes them (`apply`), and comes back. Android hands
   * the changes to the activity when its manifest's `configChanges` lists them all, and the app only
   * resumes; for any other it recreates the activity (ActivityThread's relaunch), and the web view
   * starts the app anew. iOS never restarts an app for a setting.
   */
  async changeSettings(
    changes: readonly ConfigChange[],
    apply: () => void = () => undefined,
  ): Promise<'resumed' | 'recreated'> {
    apply();
    const handled = handledConfigChanges();
    if (this.platform === 'android' && changes.some((change) => !handled.has(change))) {
      if (!this.page) throw new Error('The device has no app installed');
      // The new activity's plugins load again, the share target's with the intent that first started it.
      this.shareTarget.recreateActivityAtNextStart();
      await this.page.reload();
      return 'recreated';
    }
    await this.app.resume();
    return 'resumed';
  }

  /** Every file under a device folder, as paths relative to it. */
  async filesUnder(devicePath: string): Promise<string[]> {
    const root = this.shell.hostPath(devicePath);
    const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
    return entries
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
      .sort();
  }

  async readFile(devicePath: string): Promise<Buffer> {
    return readFile(this.shell.hostPath(devicePath));
  }

  /** The memes a gallery app shows: Android's Pictures/Meme folder, iOS's photo library. */
  async savedPictures(): Promise<GalleryFile[]> {
    if (this.platform === 'ios') return [...this.media.saved];
    const files = await this.memeGallery.galleryFiles('Meme');
    return Promise.all(
      files.map(async (path) => ({
        album: 'Meme',
        name: path.slice(path.lastIndexOf('/') + 1),
        bytes: await this.readFile(path),
      })),
    );
  }

  /** Holds every save until the function returned is called, as a slow gallery would. */
  holdSaves(): () => void {
    return this.platform === 'ios' ? this.media.holdSaves() : this.memeGallery.holdSaves();
  }

  /** The app is ended halfway through the next save. */
  endAppDuringNextSave(): void {
    if (this.platform === 'ios') this.media.endAppDuringNextSave();
    else this.memeGallery.endAppDuringNextSave();
  }

  /** The user uninstalls the app: its own folders go, the shared ones (Pictures, DCIM) stay. */
  async uninstall(): Promise<void> {
    const app = DEVICE_PATHS[this.platform];
    const own =
      this.platform === 'android'
        ? [
            '/data/user/0/app.lofrane',
            '/storage/emulated/0/Android/media/app.lofrane',
            '/storage/emulated/0/Android/data/app.lofrane',
          ]
        : [app.data.slice(0, app.data.lastIndexOf('/'))];
    for (const folder of own) await rm(this.shell.hostPath(folder), { recursive: true, force: true, maxRetries: 5 });
    if (this.platform === 'android') this.memeGallery.uninstall();
  }

  /** Android's back key: a full-screen ad on top takes it and closes, as the ad's own screen does. */
  async pressBack(): Promise<void> {
    if (this.admob.interstitialOnScreen) await this.admob.dismissInterstitial();
    else await this.app.pressBack();
  }

  /** Analytics calls in order, as `name` or `screen:name`. */
  analytics(): string[] {
    return this.shell
      .callsTo('FirebaseAnalytics')
      .map(({ methodName, options }) =>
        methodName === 'logEvent'
          ? String(options.name)
          : methodName === 'setCurrentScreen'
            ? `screen:${String(options.screenName)}`
            : methodName,
      );
  }

  async dispose(): Promise<void> {
    await this.shell.dispose();
  }
}
