/**
 * For every plugin method and event the app uses (tools/plugin_uses.ts finds them), the native code
 * each platform runs for it and the stand-in that follows that code. A site is a file from the
 * repository root and, where the usual declaration is not what is followed, a text on the line meant:
 * a method's `void name(` / `fun name(` (Android) or `func name(` (iOS), an event's `"name"`, and in
 * the stand-in the method's `name:` / `name(` or the event's `'name'`. `npm run stand-ins:table`
 * writes the table into docs/phone_stand_ins.md with the lines these come to.
 */
export interface Site {
  /**
   * Slash-separated with no leading slash. Most of the paths begin in `node_modules`, so those
   * resolve only once the packages are installed, and a package that moves its sources needs its
   * path changed here.
   */
  readonly file: string;
  /**
   * Left out when the name in the row's key is enough: 'Media.savePhoto' gives only the file and
   * relies on `void savePhoto(`. The texts are plain text, not patterns: many, such as `func
   * stat(`, end in an open bracket that would be an invalid regular expression.
   */
  readonly find?: string;
}

/** A platform where the app does not use it, and why. */
export interface NotThere {
  /**
   * Also what tells the two kinds of entry apart: a `Site` has `file`, this has `none`, so a check
   * for either property narrows the union.
   */
  readonly none: string;
}

export interface StandInSource {
  /**
   * The code that really runs, which need not be the plugin's own: the `addListener` rows point
   * into Capacitor's bridge.
   */
  readonly android: Site | NotThere;
  /**
   * Swift for the most part, where `func name(` is the usual declaration; an Objective-C file such
   * as `CAPPlugin.m` has no such text and needs its own `find`.
   */
  readonly ios: Site | NotThere;
  /** None where the stand-in does not model it yet: the reason is the gap a device could show. */
  readonly standIn: Site | NotThere;
  /** The second, independent reading of the native code against the stand-in; empty until it is done. */
  readonly reading?: string;
}

const NM = 'node_modules';
/**
 * A folder, as are the iOS one below and the bridge and filesystem pairs: each row adds the file,
 * because the code is spread over several. The other plugin constants here name one whole file.
 */
const ADMOB_A = `${NM}/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob`;
const ADMOB_I = `${NM}/@capacitor-community/admob/ios/Sources/AdMobPlugin`;
const APP_A = `${NM}/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java`;
const APP_I = `${NM}/@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift`;
/**
 * Capacitor's own runtime, not a plugin package. It serves the `addListener`, CapacitorHttp and
 * SystemBars rows.
 */
const BRIDGE_A = `${NM}/@capacitor/android/capacitor/src/main/java/com/getcapacitor`;
const BRIDGE_I = `${NM}/@capacitor/ios/Capacitor/Capacitor`;
const FS_A = `${NM}/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem`;
const FS_I = `${NM}/@capacitor/filesystem/ios/Sources/FilesystemPlugin`;
const MEDIA_A = `${NM}/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java`;
const MEDIA_I = `${NM}/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift`;
/**
 * One file for both analytics rows, which tell their lines apart by a full signature in `find`; on
 * iOS the usual declaration is enough.
 */
const ANALYTICS_A = `${NM}/@capacitor-firebase/analytics/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/analytics/FirebaseAnalyticsPlugin.java`;
const ANALYTICS_I = `${NM}/@capacitor-firebase/analytics/ios/Plugin/FirebaseAnalyticsPlugin.swift`;
const SHARE_TARGET_A = `${NM}/@capgo/capacitor-share-target/android/src/main/java/app/capgo/sharetarget/CapacitorShareTargetPlugin.java`;
const SHARE_TARGET_I = `${NM}/@capgo/capacitor-share-target/ios/Sources/CapacitorShareTargetPlugin/CapacitorShareTargetPlugin.swift`;
/**
 * There is no iOS twin: only the `getPreferred` row has an iOS file, and `set` has no native
 * method there.
 */
const TEXT_ZOOM_A = `${NM}/@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java`;
/**
 * The app's own plugin, so it lies in the repository's Android project and not under
 * `node_modules`.
 */
const MEME_GALLERY_A = 'android/app/src/main/java/app/lofrane/gallery/MemeGalleryPlugin.java';

const PLUGINS = 'e2e/native/plugins';
const SHELL = { file: 'e2e/native/native_shell.ts', find: "methodName === 'addListener'" };
/**
 * Plugins inherit this from the bridge's base class, so one site does for the `addListener` row of
 * each plugin.
 */
const ANDROID_LISTENERS = { file: `${BRIDGE_A}/Plugin.java`, find: 'public void addListener(PluginCall call)' };
/**
 * An Objective-C selector, so the text stops at the colon, before the argument's type and name.
 */
const IOS_LISTENERS = { file: `${BRIDGE_I}/CAPPlugin.m`, find: '(void)addListener:' };
/**
 * Stands in the iOS place of the 'App@appRestoredResult' and 'App@backButton' rows.
 */
const ANDROID_ONLY_APP = { none: 'Android only in the app (the back key, a pick restored after the app was ended)' };
const NO_OWN_PLUGIN = { none: 'The iOS app has no such plugin: it saves through Media' };

/**
 * Builds a row for a method whose declaration takes the call as its first parameter in both
 * languages. `admob('removeBanner', 'banner/BannerExecutor.java', 'Banner/BannerExecutor.swift')`
 * looks for `void removeBanner(final PluginCall call` and `func removeBanner(_ call`. Both texts
 * stop before the closing bracket, so more parameters may follow. Methods declared otherwise, such
 * as `showBanner`, have their rows written out. The folders differ in case between the platforms,
 * which matters on a case-sensitive file system.
 */
function admob(method: string, android: string, ios: string): StandInSource {
  return {
    android: { file: `${ADMOB_A}/${android}`, find: `void ${method}(final PluginCall call` },
    ios: { file: `${ADMOB_I}/${ios}`, find: `func ${method}(_ call` },
    standIn: { file: `${PLUGINS}/admob.ts` },
  };
}

function admobEvent(
  android: string,
  ios: string,
  standIn: Site | NotThere = { file: `${PLUGINS}/admob.ts` },
): StandInSource {
  return { android: { file: `${ADMOB_A}/${android}` }, ios: { file: `${ADMOB_I}/${ios}` }, standIn };
}

const NEVER_TAPPED = { none: "Not sent: nobody taps the stand-in's banner, so it never opens or closes an ad screen" };

function filesystem(method: string, android = 'FilesystemPlugin.kt', ios = 'FilesystemPlugin.swift'): StandInSource {
  return {
    android: { file: `${FS_A}/${android}`, find: `fun ${method}(` },
    ios: { file: `${FS_I}/${ios}`, find: `func ${method}(` },
    standIn: { file: `${PLUGINS}/filesystem.ts`, find: `async ${method}(` },
  };
}

/**
 * Takes no method name, as the rows are alike: the name in each key finds the line in both files.
 */
function memeGallery(): StandInSource {
  return { android: { file: MEME_GALLERY_A }, ios: NO_OWN_PLUGIN, standIn: { file: `${PLUGINS}/meme_gallery.ts` } };
}

/**
 * Android first, then iOS, the order of `admobEvent`'s parameters; both are strings, so the
 * compiler would not notice a swap. `as const` makes this a tuple, without which it could not be
 * spread into those two parameters.
 */
const BANNER_EVENTS = ['banner/BannerAdPluginEvents.kt', 'Banner/BannerAdPluginEvents.swift'] as const;
const INTERSTITIAL_EVENTS = [
  'interstitial/InterstitialAdPluginPluginEvent.kt',
  'Interstitial/InterstitialAdPluginEvents.swift',
] as const;

/**
 * Keys are `Plugin.method` or `Plugin@event`, and the name after the sign is what a row without
 * `find` is searched by, so a misspelt key loses its line. `SECOND_READING` uses the same keys: a
 * row added or renamed here needs the same there. Both are typed by plain `string`, so the
 * compiler does not check that the two agree.
 */
export const STAND_IN_SOURCES: Readonly<Record<string, StandInSource>> = {
  'AdMob.addListener': { android: ANDROID_LISTENERS, ios: IOS_LISTENERS, standIn: SHELL },
  'AdMob.initialize': admob('initialize', 'AdMob.java', 'AdMobPlugin.swift'),
  'AdMob.prepareInterstitial': admob('prepareInterstitial', 'AdMob.java', 'AdMobPlugin.swift'),
  'AdMob.removeBanner': admob('removeBanner', 'banner/BannerExecutor.java', 'Banner/BannerExecutor.swift'),
  'AdMob.requestConsentInfo': {
    android: { file: `${ADMOB_A}/consent/AdConsentExecutor.java`, find: 'public void requestConsentInfo(' },
    ios: { file: `${ADMOB_I}/Consent/ConsentExecutor.swift`, find: 'func requestConsentInfo(' },
    standIn: { file: `${PLUGINS}/admob.ts` },
  },
  'AdMob.requestTrackingAuthorization': admob('requestTrackingAuthorization', 'AdMob.java', 'AdMobPlugin.swift'),
  'AdMob.showBanner': {
    android: { file: `${ADMOB_A}/banner/BannerExecutor.java`, find: 'public void showBanner(' },
    ios: { file: `${ADMOB_I}/Banner/BannerExecutor.swift`, find: 'func showBanner(' },
    standIn: { file: `${PLUGINS}/admob.ts` },
  },
  'AdMob.showConsentForm': {
    android: { file: `${ADMOB_A}/consent/AdConsentExecutor.java`, find: 'public void showConsentForm(' },
    ios: { file: `${ADMOB_I}/Consent/ConsentExecutor.swift`, find: 'func showConsentForm(' },
    standIn: { file: `${PLUGINS}/admob.ts` },
  },
  'AdMob.showInterstitial': {
    android: { file: `${ADMOB_A}/interstitial/AdInterstitialExecutor.java`, find: 'public void showInterstitial(' },
    ios: { file: `${ADMOB_I}/Interstitial/AdInterstitialExecutor.swift`, find: 'func showInterstitial(' },
    standIn: { file: `${PLUGINS}/admob.ts` },
  },
  'AdMob.showPrivacyOptionsForm': {
    android: { file: `${ADMOB_A}/consent/AdConsentExecutor.java`, find: 'public void showPrivacyOptionsForm(' },
    ios: { file: `${ADMOB_I}/Consent/ConsentExecutor.swift`, find: 'func showPrivacyOptionsForm(' },
    standIn: { file: `${PLUGINS}/admob.ts` },
  },
  'AdMob.trackingAuthorizationStatus': admob('trackingAuthorizationStatus', 'AdMob.java', 'AdMobPlugin.swift'),
  'AdMob@bannerAdClosed': admobEvent(...BANNER_EVENTS, NEVER_TAPPED),
  'AdMob@bannerAdFailedToLoad': admobEvent(...BANNER_EVENTS),
  'AdMob@bannerAdImpression': admobEvent(...BANNER_EVENTS),
  'AdMob@bannerAdLoaded': admobEvent(...BANNER_EVENTS),
  'AdMob@bannerAdOpened': admobEvent(...BANNER_EVENTS, NEVER_TAPPED),
  'AdMob@bannerAdSizeChanged': admobEvent(...BANNER_EVENTS),
  'AdMob@interstitialAdDismissed': admobEvent(...INTERSTITIAL_EVENTS),
  'AdMob@interstitialAdFailedToLoad': admobEvent(...INTERSTITIAL_EVENTS),
  'AdMob@interstitialAdFailedToShow': admobEvent(...INTERSTITIAL_EVENTS, {
    none: 'Not sent: a loaded stand-in interstitial always shows',
  }),
  'AdMob@interstitialAdImpression': admobEvent(...INTERSTITIAL_EVENTS),
  'AdMob@interstitialAdLoaded': admobEvent(...INTERSTITIAL_EVENTS),
  'AdMob@interstitialAdShowed': admobEvent(...INTERSTITIAL_EVENTS),
  'App.addListener': { android: ANDROID_LISTENERS, ios: IOS_LISTENERS, standIn: SHELL },
  'App.exitApp': { android: { file: APP_A }, ios: { file: APP_I }, standIn: { file: `${PLUGINS}/app.ts` } },
  'App@appRestoredResult': {
    android: { file: APP_A },
    ios: ANDROID_ONLY_APP,
    standIn: { file: `${PLUGINS}/file_picker.ts` },
  },
  'App@appStateChange': { android: { file: APP_A }, ios: { file: APP_I }, standIn: { file: `${PLUGINS}/app.ts` } },
  'App@backButton': { android: { file: APP_A }, ios: ANDROID_ONLY_APP, standIn: { file: `${PLUGINS}/app.ts` } },
  'CapacitorHttp.request': {
    android: { file: `${BRIDGE_A}/plugin/util/HttpRequestHandler.java`, find: 'public static JSObject request(' },
    ios: { file: `${BRIDGE_I}/Plugins/HttpRequestHandler.swift`, find: 'public static func request(' },
    standIn: { file: `${PLUGINS}/capacitor_http.ts`, find: 'const request: PluginMethod' },
  },
  'CapacitorShareTarget.addListener': { android: ANDROID_LISTENERS, ios: IOS_LISTENERS, standIn: SHELL },
  'CapacitorShareTarget@shareReceived': {
    android: { file: SHARE_TARGET_A },
    ios: { file: SHARE_TARGET_I },
    standIn: { file: `${PLUGINS}/share_target.ts`, find: "emitRetained('CapacitorShareTarget', 'shareReceived'" },
  },
  'Clipboard.write': {
    android: {
      file: `${NM}/@capacitor/clipboard/android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java`,
    },
    ios: { file: `${NM}/@capacitor/clipboard/ios/Sources/ClipboardPlugin/ClipboardPlugin.swift` },
    standIn: { file: `${PLUGINS}/clipboard.ts` },
  },
  'FilePicker.pickMedia': {
    android: {
      file: `${NM}/@capawesome/capacitor-file-picker/android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePickerPlugin.java`,
    },
    ios: { file: `${NM}/@capawesome/capacitor-file-picker/ios/Plugin/FilePickerPlugin.swift` },
    standIn: { file: `${PLUGINS}/file_picker.ts` },
  },
  'Filesystem.addListener': { android: ANDROID_LISTENERS, ios: IOS_LISTENERS, standIn: SHELL },
  'Filesystem.deleteFile': filesystem('deleteFile'),
  'Filesystem.downloadFile': {
    android: { file: `${FS_A}/LegacyFilesystemImplementation.kt`, find: 'private fun doDownloadInBackground(' },
    ios: { file: `${FS_I}/LegacyFilesystemImplementation.swift`, find: 'public func downloadFile(call:' },
    standIn: { file: `${PLUGINS}/filesystem.ts` },
  },
  'Filesystem.getUri': filesystem('getUri'),
  'Filesystem.readdir': filesystem('readdir'),
  'Filesystem.readFile': filesystem('readFile'),
  'Filesystem.rename': filesystem('rename'),
  'Filesystem.rmdir': filesystem('rmdir'),
  'Filesystem.stat': filesystem('stat'),
  'Filesystem.writeFile': filesystem('writeFile'),
  'Filesystem@progress': {
    android: { file: `${FS_A}/FilesystemPlugin.kt` },
    ios: { file: `${FS_I}/FilesystemPlugin.swift` },
    standIn: { file: `${PLUGINS}/filesystem.ts`, find: 'function progressEvents(' },
  },
  'FirebaseAnalytics.logEvent': {
    android: { file: ANALYTICS_A, find: 'public void logEvent(PluginCall call)' },
    ios: { file: ANALYTICS_I },
    standIn: { file: `${PLUGINS}/firebase_analytics.ts` },
  },
  'FirebaseAnalytics.setCurrentScreen': {
    android: { file: ANALYTICS_A, find: 'public void setCurrentScreen(PluginCall call)' },
    ios: { file: ANALYTICS_I },
    standIn: { file: `${PLUGINS}/firebase_analytics.ts` },
  },
  'Media.createAlbum': { android: { file: MEDIA_A }, ios: { file: MEDIA_I }, standIn: { file: `${PLUGINS}/media.ts` } },
  'Media.getAlbums': { android: { file: MEDIA_A }, ios: { file: MEDIA_I }, standIn: { file: `${PLUGINS}/media.ts` } },
  'Media.getAlbumsPath': {
    android: { file: MEDIA_A },
    ios: { file: MEDIA_I },
    standIn: { file: `${PLUGINS}/media.ts` },
  },
  'Media.savePhoto': { android: { file: MEDIA_A }, ios: { file: MEDIA_I }, standIn: { file: `${PLUGINS}/media.ts` } },
  'Media.saveVideo': { android: { file: MEDIA_A }, ios: { file: MEDIA_I }, standIn: { file: `${PLUGINS}/media.ts` } },
  'MemeGallery.checkPermissions': memeGallery(),
  'MemeGallery.exists': memeGallery(),
  'MemeGallery.getPicturesPath': memeGallery(),
  'MemeGallery.requestPermissions': memeGallery(),
  'MemeGallery.saveFile': memeGallery(),
  'Share.share': {
    android: { file: `${NM}/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java` },
    ios: { file: `${NM}/@capacitor/share/ios/Sources/SharePlugin/SharePlugin.swift` },
    standIn: { file: `${PLUGINS}/share.ts`, find: 'share: async' },
  },
  'SystemBars.setStyle': {
    android: { file: `${BRIDGE_A}/plugin/SystemBars.java`, find: 'public void setStyle(final PluginCall call)' },
    ios: { file: `${BRIDGE_I}/Plugins/SystemBars.swift` },
    standIn: { file: `${PLUGINS}/system_bars.ts` },
  },
  'TextZoom.getPreferred': {
    android: { file: TEXT_ZOOM_A },
    ios: { file: `${NM}/@capacitor/text-zoom/ios/Sources/TextZoomPlugin/TextZoomPlugin.swift` },
    standIn: { file: `${PLUGINS}/text_zoom.ts`, find: 'const getPreferred' },
  },
  'TextZoom.set': {
    android: { file: TEXT_ZOOM_A },
    ios: { none: "No native method: the plugin's own script sets the page's text size (dist/esm/ios.js)" },
    standIn: { file: `${PLUGINS}/text_zoom.ts` },
  },
};
