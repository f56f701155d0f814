/*
 * Builds one frozen list of symbol cards from hand-written tables. Full rows, which spell out each
 * field, go straight to the function that makes a record; compact groups share a category and part
 * of speech, and their word string is first split into pairs, with each id worked out from the
 * word. The final list joins four runs: core rows, expanded groups, particles, added rows.
 * Everything runs once, when the module loads, so the tables and the replacement words have to be
 * defined before the list that reads them.
 */
import type { SymbolRecord } from '../../domain/models/symbol-record';

/**
 * The order of the members matches the parameters of record exactly, because each row is spread
 * into that call. Swapping two strings, such as text and emoji, would still compile and put the
 * wrong value on the card.
 */
type CoreRow = readonly [
  id: string,
  text: string,
  emoji: string,
  pictogramId: number,
  partOfSpeech: string,
  category: string,
  aliases: readonly string[],
  tags: readonly string[],
];

// The core cards, with their glyphs, aliases and tags.
const coreRows: readonly CoreRow[] = [
  ['symbol_yes', 'sí', '👍', 5584, 'adverb', 'Respuestas', ['si'], ['affirmation']],
  ['symbol_no', 'no', '👎', 5526, 'adverb', 'Respuestas', [], ['negation']],
  ['symbol_help', 'ayuda', '🆘', 19524, 'noun', 'Necesidades', [], ['urgent', 'support']],
  ['symbol_more', 'más', '➕', 3220, 'adverb', 'Respuestas', [], []],
  ['symbol_dont_know', 'no sé', '🤷', 7180, 'phrase', 'Respuestas', [], []],
  ['symbol_me', 'yo', '🙋', 6632, 'pronoun', 'Personas', [], []],
  ['symbol_you', 'vos', '👉', 6625, 'pronoun', 'Personas', [], []],
  ['symbol_family', 'familia', '👪', 38351, 'noun', 'Personas', [], []],
  ['symbol_want', 'querer', '', 6600, 'verb', 'Acciones', [], []],
  ['symbol_eat', 'comer', '🍽️', 6456, 'verb', 'Acciones', [], ['food']],
  ['symbol_drink', 'beber', '🥤', 6061, 'verb', 'Acciones', ['tomar'], ['drink']],
  ['symbol_go', 'ir', '🚶', 8142, 'verb', 'Acciones', [], []],
  ['symbol_need', 'necesitar', '', 37160, 'verb', 'Acciones', [], []],
  ['symbol_rest', 'descansar', '🛌', 16643, 'verb', 'Acciones', [], []],
  ['symbol_hurt', 'doler', '🩹', 30620, 'verb', 'Bienestar', [], ['pain']],
  ['symbol_head', 'cabeza', '', 2673, 'noun', 'Bienestar', [], ['body', 'pain']],
  ['symbol_belly', 'panza', '', 2786, 'noun', 'Bienestar', ['estómago'], ['body', 'pain']],
  ['symbol_throat', 'garganta', '', 3332, 'noun', 'Bienestar', [], ['body', 'pain']],
  ['symbol_tired', 'cansado', '🥱', 35537, 'adjective', 'Bienestar', [], []],
  ['symbol_happy', 'feliz', '😊', 32123, 'adjective', 'Emociones', [], []],
  ['symbol_sad', 'triste', '😢', 35545, 'adjective', 'Emociones', [], []],
  ['symbol_angry', 'enojado', '😠', 35539, 'adjective', 'Emociones', [], []],
  ['symbol_water', 'agua', '💧', 32464, 'noun', 'Bebidas', [], []],
  ['symbol_juice', 'jugo', '🧃', 11461, 'noun', 'Bebidas', [], []],
  ['symbol_pizza', 'pizza', '🍕', 2527, 'noun', 'Comida', [], []],
  ['symbol_apple', 'manzana', '🍎', 2462, 'noun', 'Comida', [], []],
  ['symbol_soup', 'sopa', '🍲', 2573, 'noun', 'Comida', [], []],
  ['symbol_chicken', 'pollo', '🍗', 2533, 'noun', 'Comida', [], []],
  ['symbol_home', 'casa', '🏠', 6964, 'noun', 'Lugares', [], []],
  ['symbol_bathroom', 'baño', '🚻', 37331, 'noun', 'Lugares', [], []],
  ['symbol_school', 'escuela', '🏫', 32446, 'noun', 'Lugares', [], []],
  ['symbol_now', 'ahora', '⏰', 32747, 'adverb', 'Tiempo', [], []],
  ['symbol_later', 'después', '⏭️', 32749, 'adverb', 'Tiempo', [], []],
  ['symbol_stop', 'parar', '✋', 7195, 'verb', 'Necesidades', ['detener', 'basta'], ['urgent', 'safety']],
  ['symbol_urgent', 'urgente', '🚨', 36675, 'adjective', 'Necesidades', [], ['urgent', 'safety']],
  ['symbol_doctor', 'médico', '🧑‍⚕️', 2467, 'noun', 'Bienestar', ['doctor', 'doctora', 'médica'], ['health', 'urgent']],
  ['symbol_medicine', 'medicina', '💊', 8163, 'noun', 'Bienestar', ['medicamento', 'remedio'], ['health']],
  ['symbol_fear', 'miedo', '😨', 10261, 'noun', 'Emociones', [], []],
  ['symbol_scared', 'asustado', '😰', 2261, 'adjective', 'Emociones', ['asustada'], []],
  ['symbol_cold', 'frío', '🥶', 4652, 'adjective', 'Bienestar', ['fria', 'fría', 'frio'], []],
  ['symbol_heat', 'calor', '🥵', 35561, 'noun', 'Bienestar', [], []],
  ['symbol_sleep', 'dormir', '😴', 2369, 'verb', 'Acciones', [], ['basic need']],
  ['symbol_understand', 'entender', '💡', 11697, 'verb', 'Respuestas', ['comprender'], []],
  ['symbol_repeat', 'repetir', '🔁', 11752, 'verb', 'Respuestas', ['otra vez'], []],
  ['symbol_alone', 'solo', '🧍', 7253, 'adjective', 'Emociones', ['sola'], []],
  ['symbol_thanks', 'gracias', '🙏', 8129, 'phrase', 'Respuestas', [], []],
  ['symbol_please', 'por favor', '🤲', 8195, 'phrase', 'Respuestas', [], []],
];

/**
 * One table row that yields many cards. The words are a single string of "text number" pairs
 * parted by a comma and one space, so 'leche 2445' gives one card and 'hambre 35559, sed 7273'
 * gives two. Where a long string is broken over source lines, each piece but the last has to end
 * in that comma and space, or two pairs run together.
 */
type Group = readonly [category: string, partOfSpeech: string, words: string];

// The expanded cards: "text pictogram" pairs per group, in table order.
const expandedGroups: readonly Group[] = [
  [
    'Acciones',
    'verb',
    'estar 5465, ser 36480, tener 7271, jugar 6537, hablar 6517, leer 7141, escuchar 6572, ver 6564, tomar 6061, ' +
      'poder 35949, hacer 11749, pedir 5441, buscar 6947, comprar 6457, caminar 6044, trabajar 6624, estudiar 6495, ' +
      'escribir 2380, abrir 24825, cerrar 24976, venir 32669, salir 2806, volver 6630, llevar 6553, traer 7280, ' +
      'lavar 8977, esperar 16697, visitar 27125, aprender 37810, recordar 37369, terminar 5358, empezar 5431, usar 15485',
  ],
  ['Bienestar', 'noun', 'hambre 35559, sed 7273, sueño 5590, pies 25327, manos 2928'],
  ['Bebidas', 'noun', 'leche 2445'],
  ['Objetos', 'noun', 'vino 2614, juego 36405, camino 6955, trabajo 16087'],
  [
    'Comida',
    'noun',
    'pan 2494, arroz 6911, pasta 8652, fruta 28339, banana 10218, yogur 2618, galleta 8312, sándwich 3383',
  ],
  [
    'Objetos',
    'noun',
    'libro 25191, carta 2688, puerta 3244, ventana 2611, mochila 2475, teléfono 26479, ropa 7233, música 24791, pelota 3241',
  ],
  [
    'Bienestar',
    'noun',
    'brazo 2669, brazos 2669, pierna 8666, piernas 8666, espalda 2748, cuello 2727, diente 10267, dientes 2737, ' +
      'oído 39498, oídos 39498, estómago 3309, dedos 9826',
  ],
  ['Lugares', 'noun', 'parque 2859, hospital 6523, plaza 6184, supermercado 3389, cocina 10752, habitación 5988'],
  [
    'Emociones',
    'adjective',
    'contento 35547, preocupado 26985, enfermo 7040, aburrido 35531, listo 17004, nervioso 30391, cómodo 11248, ' +
      'pequeño 4716, rico 32340',
  ],
  ['Tiempo', 'adverb', 'ayer 6926, mañana 7152, hoy 7131, anteayer 38272, anoche 39714'],
  ['Personas', 'pronoun', 'él 6480, ella 7028, nosotros 7185, nosotras 7183, ustedes 7306, ellos 7032, ellas 7030'],
];

/**
 * These ids hold only the word without its accents, not the number, so two particles that differ
 * just by an accent would collide. The number can repeat freely: el and la both use 8476 yet
 * become symbol_particle_el and symbol_particle_la. A particle may also equal another card's
 * alias, as si does for symbol_yes.
 */
const particleGroups: readonly Group[] = [
  ['Partículas', 'article', 'el 8476, la 8476, los 8477, las 8477, un 8474, una 8474, unos 8475, unas 8475'],
  ['Partículas', 'contraction', 'al 11709, del 11712'],
  [
    'Partículas',
    'preposition',
    'a 7041, ante 7044, bajo 7047, con 7064, contra 7067, de 7074, desde 7077, durante 7081, en 7034, entre 7765, ' +
      'hacia 7125, hasta 7771, para 7194, por 7212, según 7810, sin 7813, sobre 7814, tras 7818',
  ],
  [
    'Partículas',
    'conjunction',
    'y 3047, e 11399, ni 11313, o 3037, u 3043, pero 11377, porque 11348, que 11351, aunque 11185, si 28359',
  ],
];

// Cards added after the first table: question words and a question card, verbs and people that users
// otherwise only type, and everyday Argentine words. Their ARASAAC numbers are not known here, so they
// carry no picture (number 0) and show their glyph.
export const noPictogram = 0;
/**
 * Ids are written out in full here and have to differ from those in the core rows: symbol_help is
 * the noun ayuda, so the verb ayudar takes symbol_help_verb. Question words list their unaccented
 * spelling as an alias, so que is both an alias of symbol_question_what and the text of its own
 * particle card.
 */
const addedRows: readonly CoreRow[] = [
  ['symbol_question_what', 'qué', '❓', noPictogram, 'adverb', 'Preguntas', ['que'], []],
  ['symbol_question_who', 'quién', '🧑', noPictogram, 'adverb', 'Preguntas', ['quien'], []],
  ['symbol_question_where', 'dónde', '📍', noPictogram, 'adverb', 'Preguntas', ['donde'], []],
  ['symbol_question_when', 'cuándo', '🕒', noPictogram, 'adverb', 'Preguntas', ['cuando'], []],
  ['symbol_question_how', 'cómo', '🤔', noPictogram, 'adverb', 'Preguntas', ['como'], []],
  ['symbol_question_why', 'por qué', '❔', noPictogram, 'adverb', 'Preguntas', ['por que'], []],
  ['symbol_question_mark', '?', '⁉️', noPictogram, 'phrase', 'Preguntas', ['pregunta'], []],
  ['symbol_like', 'gustar', '❤️', noPictogram, 'verb', 'Acciones', ['me gusta'], []],
  ['symbol_help_verb', 'ayudar', '🤝', noPictogram, 'verb', 'Acciones', [], ['support']],
  ['symbol_mom', 'mamá', '👩', noPictogram, 'noun', 'Personas', ['madre'], []],
  ['symbol_dad', 'papá', '👨', noPictogram, 'noun', 'Personas', ['padre'], []],
  ['symbol_grandma', 'abuela', '👵', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_grandpa', 'abuelo', '👴', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_brother', 'hermano', '👦', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_sister', 'hermana', '👧', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_friend', 'amigo', '🧒', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_friend_female', 'amiga', '🧒', noPictogram, 'noun', 'Personas', [], []],
  ['symbol_teacher', 'la seño', '🧑‍🏫', noPictogram, 'noun', 'Personas', ['seño', 'maestra'], []],
  ['symbol_cookies', 'galletitas', '🍪', noPictogram, 'noun', 'Comida', ['galletas'], ['food']],
  ['symbol_mate', 'mate', '🧉', noPictogram, 'noun', 'Bebidas', [], ['drink']],
  ['symbol_tv', 'tele', '📺', noPictogram, 'noun', 'Objetos', ['televisión', 'televisor'], []],
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the pattern then
 * drops the marks, so según becomes segun. The tilde of ñ is such a mark too, and ñ would come out
 * as n. Expanded ids skip this step and keep their accents, as in symbol_expanded_6480_él.
 */
function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{Mn}/gu, '');
}

/**
 * Makes the card for both kinds of table. The label is the text in capitals, so sí gets SÍ, and it
 * follows a replaced word as well, since it comes from the text and not from the id.
 */
function record(
  id: string,
  text: string,
  emoji: string,
  pictogramId: number,
  partOfSpeech: string,
  category: string,
  aliases: readonly string[],
  tags: readonly string[],
): SymbolRecord {
  // Object.freeze reaches only the top level, so the two lists are frozen on their own. They are
  // copied first, which leaves the table's arrays as they were.
  return Object.freeze({
    id,
    text,
    label: text.toUpperCase(),
    emoji,
    pictogramId,
    partOfSpeech,
    category,
    aliases: Object.freeze([...aliases]),
    tags: Object.freeze([...tags]),
  });
}

// The words of Argentina for cards first written with others: the id keeps the first word, so saved
// messages, boards and learned suggestions still find the card; the first word stays an alias.
const argentineWords: ReadonlyMap<string, { readonly text: string; readonly aliases: readonly string[] }> = new Map([
  ['pasta', { text: 'fideos', aliases: ['pasta'] }],
  ['tomar', { text: 'tomar', aliases: ['beber'] }],
]);

/**
 * Turns compact groups into cards, keeping group order and word order. The caller supplies the id
 * scheme, since expanded cards put the number in the id and particles do not. These cards get an
 * empty glyph and no tags.
 */
function expand(groups: readonly Group[], idOf: (text: string, pictogramId: number) => string): SymbolRecord[] {
  return groups.flatMap(([category, partOfSpeech, words]) =>
    words.split(', ').map((pair) => {
      // Only the first two pieces are kept, so a text here has to be a single word. A pair such as
      // 'no sé 7180' would read no as the word and sé as the number, which is why phrases live in
      // the full rows.
      const [first = '', number = ''] = pair.split(' ');
      // A pair with its number left out gives Number(''), which is 0, the same value as
      // noPictogram; other text gives NaN.
      const pictogramId = Number(number);
      // The lookup uses the word exactly as the table spells it, and the id is built from that
      // word, not from the replacement. 'pasta 8652' becomes symbol_expanded_8652_pasta with text
      // fideos and alias pasta, while 'pan 2494' has no replacement and keeps its own text with no
      // aliases.
      const { text, aliases } = argentineWords.get(first) ?? { text: first, aliases: [] };
      return record(idOf(first, pictogramId), text, '', pictogramId, partOfSpeech, category, aliases, []);
    }),
  );
}

/** The 205 built-in cards, in table order: the first 184 as they always were, then the added ones. */
export const builtInVocabulary: readonly SymbolRecord[] = Object.freeze([
  ...coreRows.map((row) => record(...row)),
  ...expand(expandedGroups, (text, pictogramId) => `symbol_expanded_${pictogramId}_${text}`),
  ...expand(particleGroups, (text) => `symbol_particle_${withoutAccents(text)}`),
  ...addedRows.map((row) => record(...row)),
]);
