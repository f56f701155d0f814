import type { SpanishTense } from '../../models/spanish-grammar';

function wordSet(...words: string[]): ReadonlySet<string> {
  return new Set(words);
}

export const articles = wordSet('el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas');
export const possessives = wordSet('mi', 'mis', 'tu', 'tus', 'su', 'sus', 'nuestro', 'nuestra', 'nuestros', 'nuestras');
export const prepositions = wordSet(
  'a',
  'ante',
  'bajo',
  'con',
  'contra',
  'de',
  'desde',
  'durante',
  'en',
  'entre',
  'hacia',
  'hasta',
  'para',
  'por',
  'según',
  'sin',
  'sobre',
  'tras',
);
export const conjunctions = wordSet('y', 'e', 'ni', 'o', 'u', 'pero', 'porque', 'que', 'aunque', 'si');
export const subjectPronouns = wordSet(
  'yo',
  'vos',
  'él',
  'ella',
  'usted',
  'nosotros',
  'nosotras',
  'ustedes',
  'ellos',
  'ellas',
);
export const clitics = wordSet('me', 'te', 'le', 'nos', 'les', 'se');
export const contractions = wordSet('al', 'del');
export const interrogatives = wordSet('dónde', 'adónde', 'cómo', 'cuándo');
/**
 * Question and exclamation words the analysis has no rule for: a clause they open is printed as written,
 * since moving its verb or state before them says something else («qué rico» is not «estoy rico qué»).
 */
export const unanalysedQuestionWords = wordSet(
  'qué',
  'quién',
  'quiénes',
  'cuál',
  'cuáles',
  'cuánto',
  'cuánta',
  'cuántos',
  'cuántas',
);
export const degreeWords = wordSet('muy', 'más', 'menos', 'bastante', 'mucho', 'poco');
export const punctuationMarks = wordSet('.', '?', '!', '¿', '¡', ',', ';', ':');

export const adjectives = wordSet(
  'cansado',
  'cansada',
  'feliz',
  'triste',
  'enojado',
  'enojada',
  'urgente',
  'asustado',
  'asustada',
  'frío',
  'fría',
  'tranquilo',
  'tranquila',
  'caliente',
  'grande',
  'solo',
  'sola',
  'contento',
  'contenta',
  'preocupado',
  'preocupada',
  'enfermo',
  'enferma',
  'aburrido',
  'aburrida',
  'listo',
  'lista',
  'nervioso',
  'nerviosa',
  'cómodo',
  'cómoda',
  'pequeño',
  'pequeña',
  'rico',
  'rica',
  'calmado',
  'calmada',
);

export const temporalWordList: readonly string[] = Object.freeze([
  'ahora',
  'después',
  'antes',
  'hoy',
  'mañana',
  'ayer',
  'anteayer',
  'anoche',
  'próximamente',
  'pasado mañana',
  'la semana pasada',
  'el mes pasado',
  'el año pasado',
  'la semana que viene',
  'el mes que viene',
  'el año que viene',
  'por la mañana',
  'por la tarde',
  'por la noche',
  'esta mañana',
]);
export const temporalWords: ReadonlySet<string> = new Set(temporalWordList);
/** The temporal expressions of several words, merged into one token. */
export const multiWordTemporalWords: ReadonlySet<string> = new Set(temporalWordList.filter((w) => w.includes(' ')));

/** Applied to the lowercased word before anything else. */
export const spellingCorrections: ReadonlyMap<string, string> = new Map([
  ['medico', 'médico'],
  ['frio', 'frío'],
  ['despues', 'después'],
  ['mas', 'más'],
  ['tú', 'vos'],
  ['telefono', 'teléfono'],
  ['sandwich', 'sándwich'],
  ['oido', 'oído'],
  ['oidos', 'oídos'],
  ['estomago', 'estómago'],
  ['habitacion', 'habitación'],
  ['comodo', 'cómodo'],
  ['comoda', 'cómoda'],
  ['proximamente', 'próximamente'],
]);

export const modalVerbs = wordSet('querer', 'necesitar', 'poder');
export const copulas = wordSet('ser', 'estar');
export const sensationNouns = wordSet('frío', 'calor', 'miedo', 'hambre', 'sed', 'sueño');
export const thirdPersonPronouns = wordSet('él', 'ella', 'ellos', 'ellas', 'usted', 'ustedes');
export const coordinators = wordSet('y', 'e', 'o', 'u', 'ni');
export const subordinators = wordSet('pero', 'porque', 'aunque', 'si', 'que');
export const closedParticiples = wordSet('cerrado', 'cerrada', 'cerrados', 'cerradas');
export const attributiveAdjectives = wordSet('frío', 'fría', 'caliente', 'grande');
export const commandVerbs = wordSet('parar', 'repetir');

/** The tense a temporal expression imposes. */
export const tenseWords: ReadonlyMap<string, SpanishTense> = new Map([
  ['ayer', 'past'],
  ['anteayer', 'past'],
  ['anoche', 'past'],
  ['la semana pasada', 'past'],
  ['el mes pasado', 'past'],
  ['el año pasado', 'past'],
  ['mañana', 'future'],
  ['pasado mañana', 'future'],
  ['próximamente', 'future'],
  ['la semana que viene', 'future'],
  ['el mes que viene', 'future'],
  ['el año que viene', 'future'],
]);
