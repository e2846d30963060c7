// Where the boxes live on disk, and the classic script index.html runs in its head to open
// them and read their entries while the app's own script is still on its way (built from
// here, see tools/build/early_scripts_plugin.ts): the wait for the disk then overlaps the
// script's download and evaluation instead of following it. The build config loads this
// module, so it imports nothing.

/** Every box is its own IndexedDB database with one object store. */
export const BOX_DB_PREFIX = 'kandoria-box-';
export const BOX_STORE_NAME = 'entries';
/** The boxes start-up opens, in its order. */
export const START_BOXES = ['songs', 'podcasts'] as const;
/** The window property under which the early script leaves one read per box name. */
export const EARLY_BOXES_KEY = '__kandoriaBoxes';
/** The window property under which it leaves whether no box had a database when the page began. */
export const EARLY_FIRST_START_KEY = '__kandoriaBoxesFirstStart';

/** What the early script read of one box: its open database and its entries, keys and values in step. */
export interface EarlyRead {
  readonly db: IDBDatabase;
  readonly keys: readonly IDBValidKey[];
  readonly values: readonly unknown[];
}

/**
 * The early read of box `name`, taken at most once (a later open goes the ordinary way);
 * undefined when the page had no early script or it could not start one.
 */
export function takeEarlyRead(name: string): Promise<EarlyRead> | undefined {
  if (typeof window === 'undefined') return undefined;
  const reads = (window as unknown as Record<string, Record<string, Promise<EarlyRead>> | undefined>)[EARLY_BOXES_KEY];
  const read = reads?.[name];
  if (reads && read) delete reads[name];
  return read;
}

/**
 * True when the early script found that no box had a database yet: a first start on this
 * device, whose boxes are empty. False when it could not tell (the browser cannot list
 * its databases, or there was no early script).
 */
export function earlyFirstStart(): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  const first = (window as unknown as Record<string, Promise<boolean> | undefined>)[EARLY_FIRST_START_KEY];
  return first ?? Promise.resolve(false);
}

/**
 * The script: asks which databases there are (before its own opens make any), then opens
 * each box's database as the app does (creating its store on the first start) and reads
 * all its entries in one transaction. A database it has just created is empty and is not
 * read: on a busy first start that read's answer came hundreds of ms late. The list comes
 * back long before the disk has made a new database, so a first start need not wait for
 * that. Each read is a promise the box store takes; a failure is left to the box store,
 * which then opens the ordinary way. Deleting the database elsewhere (clearing the site's
 * data) closes the connection.
 */
export function earlyBoxScript(names: readonly string[] = START_BOXES): string {
  const prefix = JSON.stringify(BOX_DB_PREFIX);
  const store = JSON.stringify(BOX_STORE_NAME);
  return (
    `(function(){try{var f=indexedDB.databases?indexedDB.databases().then(function(l){` +
    `return !l.some(function(d){return String(d.name).indexOf(${prefix})===0})},function(){return false}):Promise.resolve(false);` +
    `window[${JSON.stringify(EARLY_FIRST_START_KEY)}]=f;` +
    `var o=window[${JSON.stringify(EARLY_BOXES_KEY)}]={};${JSON.stringify(names)}.forEach(function(n){` +
    `var p=o[n]=new Promise(function(ok,no){var r=indexedDB.open(${prefix}+n),made=false;` +
    `r.onupgradeneeded=function(){made=true;r.result.createObjectStore(${store})};r.onerror=function(){no(r.error)};` +
    `r.onsuccess=function(){var db=r.result;db.onversionchange=function(){db.close()};` +
    `if(made)return ok({db:db,keys:[],values:[]});` +
    `try{var t=db.transaction(${store},"readonly"),s=t.objectStore(${store}),k=s.getAllKeys(),v=s.getAll();` +
    `t.oncomplete=function(){ok({db:db,keys:k.result,values:v.result})};t.onabort=function(){no(t.error)}}catch(e){no(e)}}});` +
    `p.catch(function(){})})}catch(e){}})()`
  );
}
