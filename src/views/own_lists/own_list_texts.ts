/** The words of the listener's own lists. */
export const L = {
  myLists: 'ናተይ ዝርዝራት',
  newList: 'ሓድሽ ዝርዝር',
  listName: 'ስም ዝርዝር',
  save: 'ዓቅብ',
  rename: 'ስም ቀይር',
  remove: 'ደምስስ',
  reallyRemove: 'ብሓቂ ደምስስ',
  empty: 'እዚ ዝርዝር ባዶ እዩ',
  notFound: 'እዚ ዝርዝር የለን',
  /** A new list's name before the listener gives one: "my list 3". */
  defaultName: (n: number) => `ዝርዝረይ ${n}`,
  itemCount: (n: number) => `${n}`,
  saveCopy: 'ከም ቅዳሕ ዓቅብ',
  /** A shared list's items this phone's catalogue lacks: "N of them are not on this phone". */
  missing: (n: number) => `${n} ካብኣቶም ኣብዚ ስልኪ የለዉን`,
} as const;
