// The app's own text search screen over a generated catalogue of ?n= hymns.
import './probe';

const n = new URLSearchParams(location.search).get('n') ?? '0';
(globalThis as { __benchCatalogue?: unknown }).__benchCatalogue = await (await fetch(`/catalogue_${n}.json`)).json();
await import('./app_screen');
