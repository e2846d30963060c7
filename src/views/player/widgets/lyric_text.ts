/** Stored lyrics carry their line ends as the two characters backslash and n. */
export function lyricText(lyric: string): string {
  return lyric.replaceAll('\\n', '\n');
}
