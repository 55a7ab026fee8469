/** The clips the app takes, by MIME type and file extension, for a file chooser or a share target. */
export const CLIP_TYPES: readonly string[] = ['video/mp4', 'video/webm', 'video/quicktime'];
export const CLIP_EXTENSIONS: readonly string[] = ['.mp4', '.m4v', '.webm', '.mov'];
