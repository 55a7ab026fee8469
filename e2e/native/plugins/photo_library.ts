/** iOS's answers about the photo library, as PHAuthorizationStatus names them. */
export type PhotoAuthorization = 'notDetermined' | 'limited' | 'denied' | 'authorized';

/** The two kinds of access iOS 14+ asks for apart (PHAccessLevel). */
export type PhotoAccessLevel = 'readWrite' | 'addOnly';

/**
 * iOS's photo-library permission, as PHPhotoLibrary keeps it: one status per access level; a
 * request shows the system prompt only while the status is notDetermined, and the user's answer
 * (set by the test beforehand) stays. "Limited" exists for reading only. The older calls without a
 * level (`authorizationStatus()`, `requestAuthorization(_:)`) report a limited library as authorized.
 */
export class PhotoLibraryAccess {
  readonly status: Record<PhotoAccessLevel, PhotoAuthorization> = {
    readWrite: 'notDetermined',
    addOnly: 'notDetermined',
  };
  /** What the user taps when the prompt for each level shows. */
  readonly answer: Record<PhotoAccessLevel, Exclude<PhotoAuthorization, 'notDetermined'>> = {
    readWrite: 'authorized',
    addOnly: 'authorized',
  };
  /** Every system prompt shown, by level. */
  readonly prompts: PhotoAccessLevel[] = [];

  /** Sets what the user has already answered for both levels, as in Settings › Privacy › Photos. */
  set(
    readWrite: PhotoAuthorization,
    addOnly: PhotoAuthorization = readWrite === 'limited' ? 'authorized' : readWrite,
  ): void {
    this.status.readWrite = readWrite;
    this.status.addOnly = addOnly;
  }

  /** `PHPhotoLibrary.authorizationStatus(for:)`; full or limited reading access includes adding. */
  statusFor(level: PhotoAccessLevel): PhotoAuthorization {
    if (level === 'addOnly' && ['authorized', 'limited'].includes(this.status.readWrite)) return 'authorized';
    return this.status[level];
  }

  /** `PHPhotoLibrary.requestAuthorization(for:handler:)`: the status the handler gets. */
  requestFor(level: PhotoAccessLevel): PhotoAuthorization {
    if (this.statusFor(level) === 'notDetermined') {
      this.prompts.push(level);
      const answer = this.answer[level];
      this.status[level] = level === 'addOnly' && answer === 'limited' ? 'authorized' : answer;
    }
    return this.statusFor(level);
  }

  /** `PHPhotoLibrary.authorizationStatus()`, the call without a level. */
  legacyStatus(): PhotoAuthorization {
    const status = this.statusFor('readWrite');
    return status === 'limited' ? 'authorized' : status;
  }

  /** `PHPhotoLibrary.requestAuthorization(_:)`, the call without a level. */
  legacyRequest(): PhotoAuthorization {
    this.requestFor('readWrite');
    return this.legacyStatus();
  }
}
