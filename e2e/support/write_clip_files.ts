// Writes the clips the engine suites open, recorded in the system Chromium; each is a few KB. Run with
// node -e "import('vite').then((vite) => vite.runnerImport('./e2e/support/write_clip_files.ts'))"
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { CLIP_COLOURS, CLIP_FILES, LARGE_CLIP } from './clip_files';
import { recordClip } from './recorded_clip';

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto('about:blank');
  for (const [path, mimeType] of Object.entries(CLIP_FILES)) {
    const recorded = await recordClip(page, { width: 64, height: 48, colours: CLIP_COLOURS, segmentMs: 300, mimeType });
    await writeFile(new URL(path, import.meta.url), recorded);
  }
  const large = { width: 1280, height: 720, colours: CLIP_COLOURS, segmentMs: 300 };
  await writeFile(new URL(LARGE_CLIP, import.meta.url), await recordClip(page, large));
} finally {
  await browser.close();
}
