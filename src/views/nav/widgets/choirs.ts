/** The choirs of the home page: label under the picture, picture asset, and the key matched in `singername`. */
export const CHOIRS: readonly { label: string; image: string; key: string }[] = [
  { label: 'ሰንበት ትምህርቲ ቅድስት ማርያም', image: 'assets/images/choir_1.jpg', key: 'ቅድስት ማርያም' },
  { label: 'ሰንበት ትምህርቲ መድሃኔ ኣለም', image: 'assets/images/choir_2.jpg', key: 'መድሃኔ ኣለም' },
  { label: 'ሰንበት ትምህርቲ ቅዱስ ሚካኤል', image: 'assets/images/choir_3.jpg', key: 'ቅዱስ ሚካኤል' },
  { label: 'ሰንበት ትምህርቲ ቅዱስ ጊዮርጊስ', image: 'assets/images/choir_4.jpg', key: 'ቅዱስ ጊዮርጊስ' },
  { label: 'ገዳም ደብረ ቢዘን', image: 'assets/images/choir_5.jpg', key: 'ደብረ ቢዘን' },
  { label: 'ሰንበት ትምህርቲ ኪዳነ ምሕረት', image: 'assets/images/choir_6.jpg', key: 'ኪዳነ ምሕረት' },
  { label: 'ሰንበት ትምህርቲ ቅድስት ስላሴ', image: 'assets/images/choir_7.jpg', key: 'ቅድስት ስላሴ' },
  { label: 'ማሕበር ቅዱሳን', image: 'assets/images/choir_8.jpg', key: 'ማሕበር ቅዱሳን' },
];
