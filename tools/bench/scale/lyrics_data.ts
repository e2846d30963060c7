// Stands in for the built-in lyrics chunk in the benchmark build: the lyrics of the
// catalogue the page handed over, by hymn id.
import given from './catalogue_data';

export default Object.fromEntries(Object.entries(given?.songs ?? {}).map(([id, e]) => [id, e.lyric ?? ''])) as Readonly<Record<string, string>>;
