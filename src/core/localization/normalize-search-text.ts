// Only the five vowels lose their marks; "ñ" and every other letter stay as they are.
const foldedVowels: Readonly<Record<string, string>> = Object.freeze({
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
});

/**
 * The form every search box compares: trimmed, lower-case, accents of the vowels removed. Decomposed input
 * (a vowel followed by a combining mark, as some keyboards send it) is composed first so it folds the same.
 */
export function normalizeSearchText(text: string): string {
  return text
    .normalize('NFC')
    .trim()
    .toLowerCase()
    .replace(/[áàäâéèëêíìïîóòöôúùüû]/gu, (vowel) => foldedVowels[vowel] ?? vowel);
}
