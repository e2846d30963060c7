// The single audio player's slot and its starter; filled in by the playback engine.
export {};
