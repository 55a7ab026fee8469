// The app's caption fitting on its own page, with the app's fonts and the real DOM measurer.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../src/index.css';
import {
  fitFontSize,
  fitFontSizeStepwise,
  type CaptionFitInput,
  type FontSizeSearch,
} from '../../src/create/fitting/caption_fitting';
import { fitFontSizeBracketing } from '../../src/create/fitting/caption_fitting_search';
import { captionStyle, display1Style } from '../../src/create/fitting/text_styles';
import { getTextMeasurer } from '../../src/platform/text';
import { getAppTheme } from '../../src/theme';
import type { FitCase, FittingPage, SearchName } from './fitting_api';

const theme = getAppTheme();
const styles = { caption: captionStyle(theme), title: display1Style(theme) };
const searches: Record<SearchName, FontSizeSearch> = { plain: fitFontSizeStepwise, bracketing: fitFontSizeBracketing };

/**
 * Builds what both searches need from one case. The text wraps 16 px narrower than the card, so a
 * side of 300 gives a width of 284.
 */
function inputOf({ text, scale, side, style }: FitCase): CaptionFitInput {
  return { text, style: styles[style], side, width: side - 16, scale, measurer: getTextMeasurer() };
}

async function loadFonts(): Promise<void> {
  // Browsers load a web font only once something asks for it, so both weights are requested by
  // name; otherwise the first measurements could be taken in a fallback font.
  const family = styles.caption.fontFamily;
  await Promise.all([document.fonts.load(`400 30px ${family}`), document.fonts.load(`500 30px ${family}`)]);
  await document.fonts.ready;
}

const page: FittingPage = {
  ready: loadFonts(),
  compare(cases) {
    return cases.map((fitCase) => {
      const input = inputOf(fitCase);
      // Both searches get this one layout, so a difference between the two sizes comes from the
      // searches and not from where they began.
      const atStart = input.measurer.measure(input.text, input.style, input.width, input.scale);
      return [fitFontSizeStepwise(input, atStart), fitFontSizeBracketing(input, atStart)];
    });
  },
  timeFit(cases, search, rounds) {
    // The inputs are built before any clock starts, so a round times the fitting alone. Each entry
    // is a mean: 50 cases in 10 ms give 0.2. `cases` must not be empty, as the time is divided by
    // its length.
    const inputs = cases.map(inputOf);
    const perFit: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      for (const input of inputs) fitFontSize(input, searches[search]);
      perFit.push((performance.now() - start) / inputs.length);
    }
    return perFit;
  },
};

window.lofraneFitting = page;
