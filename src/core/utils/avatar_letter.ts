const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** What an avatar without a picture shows: the first character as a reader sees it, upper-cased; "ک" for none. */
export function avatarLetter(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return 'ک';
}
