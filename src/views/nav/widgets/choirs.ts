/** A choir box of the home page: `key` is matched as a substring of `singername`, so it is spelled as in the records. */
export interface ChoirEntry {
  label: string;
  image: string;
  key: string;
}

export const CHOIRS: readonly ChoirEntry[] = [
  { label: 'ሰንበት ትምህርቲ (ቅ. ማርያም)', image: 'assets/images/choir_1.jpg', key: 'ቅድስት ማርያም' },
  { label: 'ሰንበት ትምህርቲ (ቅ. ሚካኤል)', image: 'assets/images/choir_2.jpg', key: 'ቅዱስ ሚካኤል' },
  { label: 'ማሕበር ቅዱስ ጊዮርጊስ', image: 'assets/images/choir_3.jpg', key: 'ቅዱስ ጊዮርጊስ' },
  { label: 'ኣቡነ ተክለ ሃይማኖት', image: 'assets/images/choir_4.jpg', key: 'ተክለሃይማኖት' },
  { label: 'ገዳም ደብረ ሰላም', image: 'assets/images/choir_5.jpg', key: 'ደብረ ሰላም' },
  { label: 'ገዳም (ደብረ ብርሃን)', image: 'assets/images/choir_6.jpg', key: 'ደብረ ብርሃን' },
  { label: 'ማሕበር ዘማርያን ቅዱስ ያሬድ', image: 'assets/images/choir_7.jpg', key: 'ቅዱስ ያሬድ' },
  { label: 'መድሃኔ ኣለም', image: 'assets/images/choir_8.jpg', key: 'መድሃኔኣለም' },
];
