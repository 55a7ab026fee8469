/** The clips made once by `write_clip_files.ts` and kept beside it: four colours, 0.3 s each, 64 × 48. */
export const CLIP_COLOURS = ['rgb(255,0,0)', 'rgb(0,255,0)', 'rgb(0,0,255)', 'rgb(255,255,0)'];

/** Each file, beside this one, and what it was recorded as. */
export const CLIP_FILES = {
  './clips/colours.webm': 'video/webm;codecs=vp8',
  './clips/colours.mp4': 'video/mp4;codecs=avc1',
} as const;

export const clipPath = (file: keyof typeof CLIP_FILES): string => new URL(file, import.meta.url).pathname;
