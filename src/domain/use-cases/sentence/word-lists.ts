import type { SpanishGender, SpanishTense } from '../../models/spanish-grammar';

function wordSet(...words: string[]): ReadonlySet<string> {
  return new Set(words);
}

export const articles = wordSet('el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas');
/**
 * Demonstratives and indefinites: before a noun they are its determiner («esa pelota», «otra galletita»),
 * alone they stand for it («quiero eso», «no quiero nada»); never a count noun that takes an article.
 */
export const determinerWords = wordSet(
  'este',
  'esta',
  'estos',
  'estas',
  'ese',
  'esa',
  'esos',
  'esas',
  'aquel',
  'aquella',
  'aquellos',
  'aquellas',
  'esto',
  'eso',
  'aquello',
  'otro',
  'otra',
  'otros',
  'otras',
  'todo',
  'toda',
  'todos',
  'todas',
  'algo',
  'nada',
  'alguno',
  'alguna',
  'algunos',
  'algunas',
  'ninguno',
  'ninguna',
);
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
  // Words of the dictionary too, but on a board they are typed for these.
  ['mama', 'mamá'],
  ['sueno', 'sueño'],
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

/** People and animals a message talks about: the subject before a verb, the person after «ver», «con». */
export interface PersonNoun {
  readonly gender: SpanishGender;
  readonly plural: boolean;
  /** Said without an article («mamá viene», «veo a papá»). */
  readonly bare: boolean;
}

function persons(gender: SpanishGender, plural: boolean, bare: boolean, ...words: string[]): [string, PersonNoun][] {
  return words.map((word) => [word, Object.freeze({ gender, plural, bare })]);
}

export const personNouns: ReadonlyMap<string, PersonNoun> = new Map([
  ...persons('feminine', false, true, 'mamá', 'mami', 'abu', 'la seño'),
  ...persons('masculine', false, true, 'papá', 'papi'),
  ...persons('feminine', false, false, 'abuela', 'hermana', 'amiga', 'seño', 'tía', 'prima', 'hija', 'nena', 'chica'),
  ...persons('feminine', false, false, 'maestra', 'doctora', 'enfermera', 'novia', 'señora', 'gata', 'vecina'),
  ...persons('masculine', false, false, 'abuelo', 'hermano', 'amigo', 'tío', 'primo', 'hijo', 'nene', 'chico', 'bebé'),
  ...persons('masculine', false, false, 'maestro', 'profe', 'doctor', 'enfermero', 'novio', 'señor', 'perro', 'gato'),
  ...persons('masculine', false, false, 'vecino'),
  ...persons('feminine', true, false, 'abuelas', 'hermanas', 'amigas', 'tías', 'primas', 'nenas', 'chicas'),
  ...persons('masculine', true, false, 'abuelos', 'hermanos', 'amigos', 'tíos', 'primos', 'nenes', 'chicos'),
  ...persons('masculine', true, false, 'perros', 'gatos', 'padres', 'chicos', 'vecinos'),
]);

/** Verbs built like doler: the thing liked is the subject, the person who likes it the clitic. */
export const experiencerVerbs = wordSet('gustar', 'encantar', 'importar', 'molestar', 'interesar');

/** A person after them is its object, with «a» («veo a papá»). */
export const personalAVerbs = wordSet(
  'ver',
  'mirar',
  'esperar',
  'llamar',
  'visitar',
  'ayudar',
  'extrañar',
  'querer',
  'necesitar',
  'buscar',
  'cuidar',
  'conocer',
  'escuchar',
  'saludar',
  'abrazar',
  'besar',
  'despertar',
);
/** A person after them is company, with «con» («hablo con mamá»). */
export const companyVerbs = wordSet(
  'hablar',
  'jugar',
  'ir',
  'venir',
  'salir',
  'volver',
  'estar',
  'bailar',
  'vivir',
  'quedar',
  'comer',
  'caminar',
  'dormir',
  'estudiar',
  'trabajar',
);
/** An infinitive after them takes «a» («voy a comer», «aprendo a leer»). */
export const infinitiveAVerbs = wordSet('ir', 'venir', 'salir', 'volver', 'aprender', 'empezar', 'enseñar', 'ayudar');
/** Activities done at a place, so a place after them takes «en» («como en la escuela»). */
export const placeActivityVerbs = wordSet(
  'comer',
  'jugar',
  'trabajar',
  'dormir',
  'estudiar',
  'leer',
  'escribir',
  'descansar',
  'esperar',
  'bailar',
  'cantar',
  'cocinar',
  'almorzar',
  'cenar',
  'desayunar',
  'merendar',
  'nadar',
  'quedar',
  'vivir',
);
/** Nouns of food and drink said without an article as an object («quiero agua», «tomo mate»). */
export const massNouns = wordSet(
  'agua',
  'jugo',
  'leche',
  'sopa',
  'pollo',
  'pan',
  'arroz',
  'pasta',
  'fruta',
  'vino',
  'mate',
  'café',
  'té',
  'helado',
  'chocolate',
  'carne',
  'queso',
  'jamón',
  'fideos',
  'ensalada',
  'puré',
  'música',
  'ayuda',
  'galletitas',
  'caramelos',
  'papas',
  'dibujitos',
);
/** Words of number before a noun, which then is plural and takes no article. */
export const numberWords = wordSet(
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'muchos',
  'muchas',
  'varios',
  'varias',
  'pocos',
  'pocas',
  'algunos',
  'algunas',
);
/** Verbs that are done to oneself when a body part follows («me lavo las manos»). */
export const bodyCareVerbs = wordSet('lavar', 'cepillar', 'peinar', 'cortar', 'secar', 'pintar', 'limpiar', 'tocar');
/** Body parts beyond the table, for the verbs above. */
export const bodyPartNouns: ReadonlyMap<string, PersonNoun> = new Map([
  ...persons('feminine', false, false, 'cara', 'boca', 'nariz', 'pata', 'rodilla', 'oreja'),
  ...persons('masculine', false, false, 'pelo', 'ojo', 'pie', 'dedo'),
  ...persons('feminine', true, false, 'uñas', 'orejas', 'rodillas'),
  ...persons('masculine', true, false, 'ojos'),
]);
/** Verbs said of oneself when nothing else follows («quiero bañarme»). */
export const selfVerbs = wordSet('bañar', 'duchar', 'acostar', 'despertar', 'peinar', 'sentar', 'vestir');
