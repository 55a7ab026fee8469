/** The clips made once by `write_clip_files.ts` and kept beside it: four colours, 0.3 s each, 64 × 48. */
export const CLIP_COLOURS = ['rgb(255,0,0)', 'rgb(0,255,0)', 'rgb(0,0,255)', 'rgb(255,255,0)'];

/** Each file, beside this one, and what it was recorded as. */
export const CLIP_FILES = {
  './clips/colours.webm': 'video/webm;codecs=vp8',
  './clips/colours.mp4': 'video/mp4;codecs=avc1',
} as const;

/** The same colours at 1280 × 720, larger than the app takes a clip. */
export const LARGE_CLIP = './clips/colours-1280.webm';

export const clipFile = (file: string): string => new URL(file, import.meta.url).pathname;

export const clipPath = (file: keyof typeof CLIP_FILES): string => clipFile(file);
