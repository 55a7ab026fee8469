/** A small seeded generator (mulberry32), so every run fits the same captions. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'when',
  'the',
  'build',
  'passes',
  'on',
  'first',
  'try',
  'and',
  'nobody',
  'is',
  'watching',
  'me',
  'Monday',
  'coffee',
  'deploy',
  'Friday',
  'cat',
  'WHY',
  'I',
  'a',
  'meme',
  'café',
  'naïve',
  'über',
  'ok',
  'MMMMMM',
  'illiterate',
  'wow!',
  'so-called',
  '42',
  '(again)',
  'fine.',
  'this',
  "it's",
];

/** One caption of exactly `length` characters: words, spaces, now and then a long unbroken word or a line break. */
export function caption(random: () => number, length: number): string {
  let text = '';
  while (text.length < length) {
    const roll = random();
    if (roll < 0.06) text += '\n';
    else if (roll < 0.08) text += '\n\n';
    else if (roll < 0.14) text += 'W'.repeat(8 + Math.floor(random() * 40)) + 'x'.repeat(Math.floor(random() * 30));
    else if (roll < 0.16) text += '  ';
    else text += WORDS[Math.floor(random() * WORDS.length)];
    text += random() < 0.9 ? ' ' : '';
  }
  return text.slice(0, length);
}

/** `count` captions of mixed lengths from 0 to `maxLength`, ending with a newline now and then. */
export function captionCorpus(count: number, maxLength = 400, seed = 1): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    // The first captions cover the edges: empty, one character, the longest.
    const length = i === 0 ? 0 : i === 1 ? 1 : i === 2 ? maxLength : Math.floor(random() * (maxLength + 1));
    const text = caption(random, length);
    return random() < 0.05 && text.length > 0 ? text.slice(0, -1) + '\n' : text;
  });
}
