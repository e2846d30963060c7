// What saving on purpose needs beyond the marks: loaded at the first save, or at a start
// with a save left unfinished.
export { afterTry, newJob, readJob } from './save_jobs';
export { askPersistence, saveTrack, trackSize } from '../platform/offline_save';
