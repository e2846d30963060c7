// Stands in for the built-in catalogue's data module in the benchmark build: the page
// fetches the generated catalogue and hands it over before the app's modules load.
import type { LocalCatalogueData } from '../../../src/providers/local_provider';

const given = (globalThis as { __benchCatalogue?: LocalCatalogueData }).__benchCatalogue;
if (!given) throw new Error('the benchmark catalogue was not handed over');
export default given;
