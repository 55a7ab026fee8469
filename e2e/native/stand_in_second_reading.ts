/**
 * The second, independent reading of each plugin's native code against its stand-in, by the key of
 * its row in `STAND_IN_SOURCES`: the verdict for the generated table's last column. The reading
 * itself, method by method with the native lines, is docs/phone_stand_ins_second_reading.md.
 */
export const SECOND_READING: Readonly<Record<string, string>> = {
  'AdMob.addListener': 'Agrees.',
  'AdMob.initialize': 'Agrees (the app starts the SDK before any banner, which needs it on both).',
  'AdMob.prepareInterstitial': 'Android resolves before "interstitialAdLoaded", the stand-in after; iOS agrees.',
  'AdMob.removeBanner':
    "Mended: Android drops a removed banner's late answer; iOS shows a banner removed before it loaded once it loads.",
  'AdMob.requestConsentInfo': 'Agrees.',
  'AdMob.requestTrackingAuthorization': 'Agrees.',
  'AdMob.showBanner': 'Agrees.',
  'AdMob.showConsentForm': 'Agrees, with and without the iOS patch.',
  'AdMob.showInterstitial':
    'Android keeps a shown ad until it is dismissed; the stand-in forgets it at once. iOS agrees.',
  'AdMob.showPrivacyOptionsForm': 'Agrees where the options are required, the only case the app calls it.',
  'AdMob.trackingAuthorizationStatus': 'Agrees.',
  'AdMob@bannerAdClosed': 'Agrees: not sent by either without a tap.',
  'AdMob@bannerAdFailedToLoad': "Mended: iOS's event has code 0 and the error's text.",
  'AdMob@bannerAdImpression': 'Agrees (a real impression callback on both).',
  'AdMob@bannerAdLoaded': 'Agrees.',
  'AdMob@bannerAdOpened': 'Agrees: not sent by either without a tap.',
  'AdMob@bannerAdSizeChanged': 'Agrees.',
  'AdMob@interstitialAdDismissed': 'Agrees.',
  'AdMob@interstitialAdFailedToLoad': 'Agrees.',
  'AdMob@interstitialAdFailedToShow': 'Agrees: the SDK sends it, no stand-in case needs it.',
  'AdMob@interstitialAdImpression': 'Agrees: only with a paid event.',
  'AdMob@interstitialAdLoaded': 'Android sends it after the call resolves, the stand-in before; iOS agrees.',
  'AdMob@interstitialAdShowed': 'Agrees.',
  'App.addListener': 'Agrees.',
  'App.exitApp': 'Agrees (iOS unimplemented).',
  'App@appRestoredResult': 'Agrees.',
  'App@appStateChange': "Mended: Android's order (pause, inactive; active, resume).",
  'App@backButton': 'Agrees but for `canGoBack`, always false in the stand-in (the app does not read it).',
  'CapacitorHttp.request': 'Agrees.',
  'CapacitorShareTarget.addListener': 'Agrees.',
  'CapacitorShareTarget@shareReceived':
    'Mended: sent again when Android creates the activity anew from saved state, unless MainActivity hands over a plain launch, which it now does.',
  'Clipboard.write': 'Agrees.',
  'FilePicker.pickMedia':
    "Agrees, with a clip's length (Android cuts to whole seconds, iOS rounds) and size as the test says the media store reads them; iOS's HEIC given as JPEG and a clip transcoded are not; the app reads none of them.",
  'Filesystem.addListener': 'Agrees.',
  'Filesystem.deleteFile': 'Mended: a folder (Android: empty only; iOS: whole).',
  'Filesystem.downloadFile':
    "Mended: Android writes each piece as it comes, so a cut-off download leaves its part; iOS refuses an error status only once its page is in; each platform's failure texts.",
  'Filesystem.getUri': "Mended: percent-encoded, and iOS's folder URLs end in a slash.",
  'Filesystem.readdir': 'Mended: a file is refused (Android code 9, iOS 13), not "does not exist".',
  'Filesystem.readFile': 'Mended: a folder is refused (Android code 9, iOS 13), not "does not exist".',
  'Filesystem.rename': 'Mended: a missing target folder (Android code 11, iOS 13).',
  'Filesystem.rmdir': 'Mended: without `recursive` an empty folder goes, one with entries is code 12.',
  'Filesystem.stat': "Mended: the entry's name and whole milliseconds.",
  'Filesystem.writeFile': "Mended: iOS's text, a folder at the path, the URL encoded.",
  'Filesystem@progress':
    'Mended: at most one every 100 ms (Android after the first 100 ms and once at the end; iOS from the first piece, and every piece when the length is unknown).',
  'FirebaseAnalytics.logEvent': 'Agrees.',
  'FirebaseAnalytics.setCurrentScreen': 'Agrees.',
  'Media.createAlbum': 'Agrees.',
  'Media.getAlbums': 'Mended: Android lists no album the internal volume does not hold.',
  'Media.getAlbumsPath': "Mended: iOS's `UNIMPLEMENTED`.",
  'Media.savePhoto':
    'Mended: Android\'s "Album identifier required"; iOS saves any type, and refuses a smart album first.',
  'Media.saveVideo':
    "Follows: Android's _saveMedia as for a photo; iOS writes the data address to a temporary file by UTType's extension and ignores the file name.",
  'MemeGallery.checkPermissions':
    'Mended: up to API 28, prompt-with-rationale after a first refusal, denied after the second.',
  'MemeGallery.exists': "Mended: API 29+, after an uninstall the old install's memes are not found.",
  'MemeGallery.getPicturesPath': 'Agrees.',
  'MemeGallery.requestPermissions':
    'Mended: up to API 28, prompt-with-rationale after a first refusal, denied after the second.',
  'MemeGallery.saveFile':
    "Mended: base64 skips foreign characters and refuses only bad padding; the type, and an MP4's video collection, from the name.",
  'Share.share': 'Mended: Android\'s "Unsupported url" and the FileProvider\'s folders.',
  'SystemBars.setStyle': 'Mended: Android keeps what DEFAULT resolved to and styles no unknown bar; iOS upper-cases.',
  'TextZoom.getPreferred': 'Agrees.',
  'TextZoom.set': 'Mended: Android takes a number only.',
};
