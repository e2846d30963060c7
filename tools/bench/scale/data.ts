// The catalogue's own size in memory: the parsed records, kept and nothing else.
export {};
const n = new URLSearchParams(location.search).get('n') ?? '0';
const data = (await (await fetch(`/catalogue_${n}.json`)).json()) as { songs: Record<string, unknown> };
(globalThis as { __kept?: unknown }).__kept = data;
document.documentElement.dataset.hymns = String(Object.keys(data.songs).length);
