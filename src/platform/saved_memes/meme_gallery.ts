import type { PermissionState } from '@capacitor/core';

/** The app's own Android plugin (android/app/…/gallery/MemeGalleryPlugin.java). */
export interface MemeGalleryPlugin {
  checkPermissions(): Promise<{ storage: PermissionState }>;
  requestPermissions(): Promise<{ storage: PermissionState }>;
  getPicturesPath(): Promise<{ path: string }>;
  exists(options: { folder: string; name: string }): Promise<{ exists: boolean }>;
  /** `data` is the file in base64, a PNG, GIF or MP4 as the name ends; the answer names the file as the gallery keeps it. */
  saveFile(options: {
    folder: string;
    name: string;
    data: string;
  }): Promise<{ name: string; path: string; uri?: string }>;
}
