// Cover pictures of the built-in catalogue (under public/media/covers/), by the category they serve.
export const SONG_COVERS = {
  e: ['meskel_gold.jpg', 'meskel_red.jpg', 'tibeb_green.png', 'መስቀል ብርሃን.jpg'],
  m: ['mariam_blue.jpg', 'ኪዳነ ምሕረት.png'],
  a: ['melaekt.jpg'],
  s: ['kidusan.png'],
  george: ['giyorgis.jpg'],
  tekle: ['kidusan.png'],
  yared: ['yared.jpg'],
  general: ['kidusan.png'],
};

export const PODCAST_COVERS = {
  s: ['sbket_wongel.jpg', 'ስብከት ወንጌል.jpg'],
  t: ['treka_kidusan.jpg', 'treka_metshaf.png'],
};
