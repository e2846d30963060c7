// The groups a listener browses by: hymn categories, podcast kinds and choirs. The
// stored codes are the records' `type` values as the database and the built-in tables
// hold them; they are written here once and nowhere else.

declare const table: unique symbol;
/** A stored code tagged with its table, so a hymn category can never stand in for a podcast kind. */
type Code<Value extends string, Table extends string> = Value & { readonly [table]: Table };

/** A hymn category code as stored in `Song.type`: "e" God, "m" the Virgin Mary, "a" angels, "s" saints. */
export type SongCategory = Code<'e' | 'm' | 'a' | 's', 'song category'>;
/** A podcast kind code as stored in `Podcast.type`: "s" sermon, "t" story. */
export type PodcastKind = Code<'s' | 't', 'podcast kind'>;

export interface SongCategoryEntry {
  readonly code: SongCategory;
  readonly label: string;
  /** Asset path of the category's picture. */
  readonly image: string;
  /** Background of its rectangle on the search page. */
  readonly color: string;
}

export interface PodcastKindEntry {
  readonly code: PodcastKind;
  readonly label: string;
  readonly image: string;
  readonly color: string;
}

/** A choir box of the home page: `key` is matched as a substring of `singername`, so it is spelled as in the records. */
export interface ChoirEntry {
  label: string;
  image: string;
  key: string;
}

const category = (code: 'e' | 'm' | 'a' | 's', label: string, image: string, color: string): SongCategoryEntry => ({
  code: code as SongCategory,
  label,
  image,
  color,
});

const kind = (code: 's' | 't', label: string, image: string, color: string): PodcastKindEntry => ({
  code: code as PodcastKind,
  label,
  image,
  color,
});

export const SONG_CATEGORY = {
  god: category('e', 'እግዚአብሔር', 'assets/images/amlak.webp', '#57AEAE'),
  mary: category('m', 'ድንግል ማርያም', 'assets/images/dngl.webp', '#A257AE'),
  angels: category('a', 'መላእክት', 'assets/images/st_michael.webp', '#578FAE'),
  saints: category('s', 'ቅዱሳን', 'assets/images/saints.webp', '#57AE94'),
} as const;

/** The categories in the order the home page shows them. */
export const SONG_CATEGORIES: readonly SongCategoryEntry[] = [SONG_CATEGORY.god, SONG_CATEGORY.mary, SONG_CATEGORY.angels, SONG_CATEGORY.saints];

export const PODCAST_KIND = {
  sermon: kind('s', 'ስብከት', 'assets/images/sbket.webp', '#AE8B57'),
  story: kind('t', 'ትረኻ', 'assets/images/treka.webp', '#AE5757'),
} as const;

export const PODCAST_KINDS: readonly PodcastKindEntry[] = [PODCAST_KIND.sermon, PODCAST_KIND.story];

/** The label of a podcast's kind: a stored type other than the sermon code counts as a story. */
export function podcastKindLabel(type: string | undefined): string {
  return type === PODCAST_KIND.sermon.code ? PODCAST_KIND.sermon.label : PODCAST_KIND.story.label;
}

export const CHOIRS: readonly ChoirEntry[] = [
  { label: 'ሰንበት ትምህርቲ (ቅ. ማርያም)', image: 'assets/images/choir_1.webp', key: 'ቅድስት ማርያም' },
  { label: 'ሰንበት ትምህርቲ (ቅ. ሚካኤል)', image: 'assets/images/choir_2.webp', key: 'ቅዱስ ሚካኤል' },
  { label: 'ማሕበር ቅዱስ ጊዮርጊስ', image: 'assets/images/choir_3.webp', key: 'ቅዱስ ጊዮርጊስ' },
  { label: 'ኣቡነ ተክለ ሃይማኖት', image: 'assets/images/choir_4.webp', key: 'ተክለሃይማኖት' },
  { label: 'ገዳም ደብረ ሰላም', image: 'assets/images/choir_5.webp', key: 'ደብረ ሰላም' },
  { label: 'ገዳም (ደብረ ብርሃን)', image: 'assets/images/choir_6.webp', key: 'ደብረ ብርሃን' },
  { label: 'ማሕበር ዘማርያን ቅዱስ ያሬድ', image: 'assets/images/choir_7.webp', key: 'ቅዱስ ያሬድ' },
  { label: 'መድሃኔ ኣለም', image: 'assets/images/choir_8.webp', key: 'መድሃኔኣለም' },
];
