/**
 * Whether `phrase` stands in `text` as whole words: «sed» in «tengo sed» but not in «usted», «verb» in
 * «action verb» but not in «adverb». Both are lower-case; a plural «s» or «es» may follow the phrase.
 */
export function containsWholeWords(text: string, phrase: string): boolean {
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) {
    if (at > 0 && isLetter(text.charAt(at - 1))) continue;
    let end = at + phrase.length;
    if (text.startsWith('es', end) && !isLetter(text.charAt(end + 2))) end += 2;
    else if (text.charAt(end) === 's') end += 1;
    if (!isLetter(text.charAt(end))) return true;
  }
  return false;
}

function isLetter(char: string): boolean {
  return char !== '' && char.toLowerCase() !== char.toUpperCase();
}
