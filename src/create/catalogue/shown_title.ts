/** The most of a title that is fitted and shown; the whole title still names its file. */
const SHOWN_TITLE_LENGTH = 1000;

/** Room past the limit, so that the grapheme running across it is seen whole. */
const LOOKAHEAD = 64;

/**
 * The title as shown: whole when short, else its first graphemes up to `limit` UTF-16 units and
 * an ellipsis. The work is bounded by the limit, not the title's length.
 */
export function shownTitle(title: string, limit = SHOWN_TITLE_LENGTH): string {
  if (title.length <= limit) return title;
  const head = title.slice(0, limit + LOOKAHEAD);
  let end = 0;
  for (const { segment, index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(head)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return `${title.slice(0, end)}…`;
}
