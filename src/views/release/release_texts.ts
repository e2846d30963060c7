/** Texts of the new-version notice and the install entry. */
export const R = {
  /** "A new version is ready." */
  updateReady: 'ሓድሽ ስሪት ተዳልዩ ኣሎ።',
  /** "Renew": starts the app again on the new version. */
  reload: 'ኣሐድስ',
  /** "Put it on the phone": the browser's install dialog. */
  install: 'ኣብ ስልኪ ኣቐምጥ',
  /** "Opens as an app, without the browser." */
  installNote: 'ከም ኣፕ ብዘይ ብራውዘር ይኽፈት',
} as const;
