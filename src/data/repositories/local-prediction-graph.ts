/*
 * Builds, at import time, the hand-written table that says which cards to suggest after a word,
 * and exposes it as one frozen object. Words are resolved to card ids through the built-in
 * vocabulary, rows become frozen edge lists, and those lists are keyed by the preceding word and
 * handed to a PredictionGraph together with the start edges. A separate function covers phrases
 * that lead to catalog pictograms, which the graph rows do not name. Declaration order matters,
 * because the lists are computed as the module loads and need the vocabulary map and the helpers'
 * data before them.
 */
import { PredictionEdge, PredictionGraph } from '../../domain/models/prediction-graph';
import { builtInVocabulary } from '../models/built-in-vocabulary';

/**
 * The order matches the arguments of PredictionEdge. The reason is Spanish text that travels with
 * the suggestion, so every row carries one; the tests reject an empty reason and a weight outside
 * 0 to 1.
 */
type EdgeRow = readonly [target: string, weight: number, reason: string];

/**
 * Keyed by the exact card text, accents and case included, so «mamá» is found and «mama» is not.
 * If two records had the same text, the later one would win. It must stay above the lists, which
 * read it during module load.
 */
const idByWord: ReadonlyMap<string, string> = new Map(builtInVocabulary.map((record) => [record.text, record.id]));

/**
 * Turns a card's word into its id, for cards whose id is awkward to write by hand: «estar» gives
 * symbol_expanded_5465_estar.
 */
function idOf(word: string): string {
  const id = idByWord.get(word);
  // The lists are built at module level, so this error stops the import itself. Ids written
  // literally in a row do not pass through here and are checked by the tests instead.
  if (id === undefined) throw new Error(`No built-in card for «${word}».`);
  return id;
}

/**
 * Makes the edge list from rows and keeps their order as written; nothing sorts by weight. «sin»
 * relies on that, with 0.7 listed before 0.82.
 */
function edges(...rows: readonly EdgeRow[]): readonly PredictionEdge[] {
  // One array may serve several words and is handed straight to callers, so a push by one of them
  // would change the suggestions of the others. Freezing makes such a push throw a TypeError.
  return Object.freeze(rows.map(([target, weight, reason]) => new PredictionEdge(target, weight, reason)));
}

/**
 * Edges to built-in cards named by their word, best first, from `top` down in small steps. A word no card
 * has is a mistake in this table: it fails at load rather than offering nothing.
 */
function toWords(reason: string, top: number, ...words: readonly string[]): readonly PredictionEdge[] {
  // The first word gets top itself and each next one 0.02 less: with top 0.86, the fourth word
  // gets 0.86 - 0.06 = 0.8. Rounding to two decimals removes the binary error of the subtraction,
  // and Number turns the text from toFixed back into a number. Long lists sink further: eleven
  // words from 0.97 end at 0.77.
  return edges(...words.map((word, i): EdgeRow => [idOf(word), Number((top - 0.02 * i).toFixed(2)), reason]));
}

// Sí, no, ayuda and parar are always on the board; the first suggestions open the most frequent messages.
const startEdges = edges(
  ['symbol_want', 0.96, 'Intención frecuente'],
  ['symbol_me', 0.95, 'Inicio frecuente de una oración'],
  [idOf('estar'), 0.94, 'Expresar un estado'],
  ['symbol_no', 0.93, 'Respuesta rápida frecuente'],
  [idOf('mamá'), 0.92, 'Persona cercana'],
  [idOf('gustar'), 0.91, 'Expresar un gusto'],
  ['symbol_go', 0.9, 'Acción frecuente'],
  ['symbol_help', 0.89, 'Acceso prioritario a ayuda'],
);

// Lists shared by several words are one value, so the words stay in step.
const newClause = edges(
  ['symbol_me', 0.92, 'Iniciar una nueva proposición'],
  ['symbol_want', 0.88, 'Continuar con una intención'],
  ['symbol_need', 0.86, 'Continuar con una necesidad'],
  ['symbol_go', 0.8, 'Continuar con una acción'],
);
/**
 * Shared by «miedo», «asustado» and «solo». A person comes first at 0.94 and a place last at 0.78,
 * so a change here shifts all three words.
 */
const company = edges(
  ['symbol_family', 0.94, 'Buscar acompañamiento de una persona cercana'],
  ['symbol_you', 0.91, 'Buscar acompañamiento'],
  ['symbol_help', 0.88, 'Pedir ayuda ante miedo o aislamiento'],
  ['symbol_home', 0.78, 'Ir a un lugar seguro'],
);
/**
 * Used after «cabeza», «panza» and «garganta». Other body parts offered after «doler», such as
 * «pierna» or «espalda», have no row and so lead back to the start edges.
 */
const bodyPart = edges(
  ['symbol_hurt', 0.92, 'Relacionar parte del cuerpo y dolor'],
  ['symbol_yes', 0.76, 'Confirmar malestar'],
  ['symbol_no', 0.74, 'Negar malestar'],
  ['symbol_help', 0.72, 'Pedir ayuda'],
);
/**
 * Shared by «feliz», «triste» and «enojado». Further states offered after «estar», such as
 * «aburrido» or «listo», have no row here and fall back to the start edges.
 */
const emotion = edges(
  ['symbol_you', 0.88, 'Indicar con quién se relaciona la emoción'],
  ['symbol_family', 0.82, 'Relacionar la emoción con una persona'],
  ['symbol_more', 0.76, 'Continuar expresando el estado'],
  ['symbol_help', 0.72, 'Pedir acompañamiento'],
  ['symbol_home', 0.62, 'Relacionar con lugar'],
);
/**
 * These edges answer or extend a request already made, so they point at courtesy, quantity, yes
 * and no rather than at another item to eat or drink.
 */
const foodOrDrink = edges(
  ['symbol_please', 0.9, 'Pedir con cortesía'],
  ['symbol_more', 0.88, 'Pedir más'],
  ['symbol_yes', 0.72, 'Confirmar elección'],
  ['symbol_no', 0.7, 'Rechazar elección'],
);
/**
 * Weights run 0.86, 0.84, 0.82, 0.8, 0.78 and 0.76 in word order. «casa», «baño», «escuela»,
 * «plaza» and «parque» share the list, so moving a word here reorders the suggestions after all of
 * them.
 */
const place = toWords('Precisar qué, cuándo o con quién', 0.86, 'jugar', 'ahora', 'después', 'mañana', 'mamá', 'ir');
// After someone who does something: the verbs a message most often goes on with.
const subject = toWords(
  'Lo que suele seguir a quien hace algo',
  0.96,
  'querer',
  'estar',
  'tener',
  'gustar',
  'ir',
  'necesitar',
  'venir',
  'doler',
);
// People to talk to, thank, call or wait for.
const people = toWords(
  'Persona cercana',
  0.9,
  'mamá',
  'papá',
  'abuela',
  'abuelo',
  'la seño',
  'hermano',
  'amigo',
  'por favor',
);
/**
 * «beber» and «tomar» both use this value, which keeps the two verbs for drinking identical. The
 * weights go from 0.95 for «agua» to 0.85 for «más».
 */
const drinks = toWords('Bebida frecuente', 0.95, 'agua', 'mate', 'jugo', 'leche', 'medicina', 'más');
/**
 * Objects for «abrir», «cerrar», «buscar» and «usar». The list has to suit all four verbs at once;
 * an object that fits only one of them needs a separate list for that verb.
 */
const things = toWords('Objeto', 0.9, 'puerta', 'ventana', 'mochila', 'libro', 'teléfono', 'por favor');
/**
 * Seven verbs from 0.92 down to 0.8, the same after «dónde», «qué», «cómo», «cuándo» and «quién».
 */
const questionVerbs = toWords('Completar la pregunta', 0.92, 'estar', 'ir', 'hacer', 'comer', 'venir', 'ser', 'jugar');
/**
 * Used after «ayer», «hoy» and «mañana». «ahora» and «después» have rows of their own with other
 * weights and targets, so editing this list leaves them alone.
 */
const timeWords = toWords('Lo que pasa en ese momento', 0.88, 'ir', 'jugar', 'comer', 'tener', 'estar', 'escuela');
/**
 * People who can act, added as keys at the end of the table beside the pronouns. Each gets the
 * verbs in subject, the same list as «yo». «familia» and «vos» are not among them because they
 * have their own rows.
 */
const personSubjects = ['mamá', 'papá', 'abuela', 'abuelo', 'hermano', 'hermana', 'amigo', 'amiga', 'la seño'];

/**
 * One row for each preceding word, in trimmed lower case, because the lookup normalizes the
 * message word that way before searching. Row order becomes the key order of the graph, and the
 * tests pin the first sixty keys, «sí» to «después», so new words belong after those. A word with
 * no row is offered the start edges.
 */
const continuations: ReadonlyArray<readonly [string, readonly PredictionEdge[]]> = [
  ['sí', toWords('Continuación de afirmación', 0.86, 'gracias', 'querer', 'por favor', 'más', 'doler', 'gustar')],
  ['no', toWords('Negar o aclarar', 0.9, 'gustar', 'querer', 'entender', 'estar', 'poder', 'tener', 'ir', 'no sé')],
  [
    'no sé',
    edges(
      ['symbol_repeat', 0.94, 'Pedir que repitan la información'],
      ['symbol_help', 0.9, 'Pedir ayuda para responder'],
      ['symbol_more', 0.72, 'Pedir más opciones'],
      ['symbol_yes', 0.62, 'Cambiar la respuesta'],
      ['symbol_no', 0.61, 'Cambiar la respuesta'],
    ),
  ],
  [
    'ayuda',
    edges(
      ['symbol_urgent', 0.96, 'Indicar que la ayuda es urgente'],
      ['symbol_doctor', 0.92, 'Solicitar ayuda médica'],
      ['symbol_hurt', 0.88, 'Explicar el motivo de la ayuda'],
      ['symbol_bathroom', 0.8, 'Necesidad frecuente'],
      ['symbol_water', 0.76, 'Necesidad frecuente'],
      ['symbol_family', 0.7, 'Indicar a quién recurrir'],
    ),
  ],
  ['más', toWords('Pedir más', 0.9, 'agua', 'por favor', 'comer', 'tomar', 'jugo', 'jugar', 'ayuda', 'sí')],
  ['yo', subject],
  [
    'vos',
    edges(
      ['symbol_want', 0.84, 'Preguntar una intención'],
      ['symbol_need', 0.81, 'Preguntar una necesidad'],
      ['symbol_hurt', 0.76, 'Preguntar por malestar'],
      ['symbol_go', 0.7, 'Preguntar por una acción'],
      [idOf('gustar'), 0.69, 'Preguntar por un gusto'],
    ),
  ],
  [
    'familia',
    edges(
      ['symbol_home', 0.86, 'Relación persona y lugar'],
      ['symbol_happy', 0.76, 'Expresar emoción'],
      ['symbol_go', 0.72, 'Expresar una acción'],
      ['symbol_help', 0.68, 'Pedir apoyo'],
    ),
  ],
  [
    'querer',
    toWords(
      'Lo que se quiere con más frecuencia',
      0.97,
      'comer',
      'ir',
      'jugar',
      'agua',
      'tomar',
      'ver',
      'jugo',
      'dormir',
      'descansar',
      'salir',
      'más',
    ),
  ],
  [
    'comer',
    toWords('Alimento', 0.93, 'pizza', 'galletitas', 'banana', 'pan', 'sopa', 'pollo', 'manzana', 'fruta', 'más'),
  ],
  ['beber', drinks],
  [
    'ir',
    toWords('Destino frecuente', 0.95, 'baño', 'casa', 'plaza', 'escuela', 'parque', 'comer', 'dormir', 'hospital'),
  ],
  [
    'a',
    edges(
      ['symbol_home', 0.98, 'Destino compatible con la preposición a'],
      ['symbol_school', 0.95, 'Destino compatible con la preposición a'],
      ['symbol_bathroom', 0.9, 'Destino; la frase se contraerá a «al baño»'],
      ['symbol_particle_la', 0.86, 'Artículo para completar un destino femenino'],
    ),
  ],
  ['al', edges(['symbol_bathroom', 0.99, 'Destino frecuente después de al'])],
  [
    'en',
    edges(
      ['symbol_home', 0.97, 'Lugar compatible con la preposición en'],
      ['symbol_bathroom', 0.93, 'Lugar compatible con la preposición en'],
      ['symbol_school', 0.9, 'Lugar compatible con la preposición en'],
    ),
  ],
  [
    'una',
    edges(
      ['symbol_apple', 0.97, 'Sustantivo femenino compatible'],
      ['symbol_pizza', 0.94, 'Sustantivo femenino compatible'],
      ['symbol_soup', 0.9, 'Sustantivo femenino compatible'],
    ),
  ],
  [
    'un',
    edges(
      ['symbol_juice', 0.96, 'Sustantivo masculino compatible'],
      ['symbol_chicken', 0.92, 'Sustantivo masculino compatible'],
    ),
  ],
  [
    'con',
    edges(
      ['symbol_family', 0.97, 'Compañía frecuente'],
      ['symbol_you', 0.94, 'Compañía frecuente'],
      ['symbol_water', 0.78, 'Complemento posible'],
    ),
  ],
  [
    'sin',
    edges(
      ['symbol_water', 0.7, 'Complemento posible después de sin'],
      ['symbol_help', 0.82, 'Complemento posible después de sin'],
    ),
  ],
  ['y', newClause],
  ['o', newClause],
  ['pero', newClause],
  ['porque', newClause],
  ['aunque', newClause],
  ['si', newClause],
  [
    'necesitar',
    edges(
      ['symbol_help', 0.94, 'Necesidad de apoyo'],
      ['symbol_doctor', 0.91, 'Necesidad de atención médica'],
      ['symbol_water', 0.88, 'Necesidad básica'],
      ['symbol_medicine', 0.87, 'Necesidad de medicación'],
      ['symbol_bathroom', 0.86, 'Necesidad básica'],
      ['symbol_rest', 0.82, 'Necesidad de bienestar'],
      ['symbol_sleep', 0.8, 'Necesidad de descanso'],
      ['symbol_eat', 0.76, 'Necesidad básica'],
      [idOf('lavar'), 0.75, 'Necesidad de higiene'],
    ),
  ],
  [
    'descansar',
    edges(
      ['symbol_now', 0.88, 'Precisar tiempo'],
      ['symbol_home', 0.78, 'Precisar lugar'],
      ['symbol_later', 0.72, 'Precisar tiempo'],
    ),
  ],
  [
    'doler',
    toWords('Localizar dolor', 0.95, 'cabeza', 'panza', 'garganta', 'pierna', 'brazo', 'espalda', 'oído', 'ayuda'),
  ],
  [
    'parar',
    edges(
      ['symbol_yes', 0.9, 'Confirmar que la situación se detuvo'],
      ['symbol_no', 0.88, 'Indicar que la situación continúa'],
      ['symbol_help', 0.86, 'Pedir ayuda después de solicitar parar'],
    ),
  ],
  [
    'urgente',
    edges(
      ['symbol_help', 0.99, 'Pedir ayuda urgente'],
      ['symbol_doctor', 0.97, 'Solicitar atención médica urgente'],
      ['symbol_medicine', 0.9, 'Relacionar la urgencia con medicación'],
      ['symbol_hurt', 0.88, 'Explicar dolor en una urgencia'],
    ),
  ],
  [
    'médico',
    edges(
      ['symbol_urgent', 0.94, 'Indicar urgencia médica'],
      ['symbol_medicine', 0.9, 'Relacionar médico y medicación'],
      ['symbol_help', 0.86, 'Pedir asistencia médica'],
      ['symbol_hurt', 0.82, 'Explicar el motivo médico'],
    ),
  ],
  [
    'medicina',
    edges(
      ['symbol_now', 0.9, 'Indicar cuándo se necesita la medicación'],
      ['symbol_help', 0.84, 'Pedir ayuda con la medicación'],
      ['symbol_doctor', 0.8, 'Relacionar medicación y atención médica'],
    ),
  ],
  ['miedo', company],
  ['asustado', company],
  ['solo', company],
  [
    'frío',
    edges(
      ['symbol_help', 0.88, 'Pedir ayuda por una sensación física'],
      ['symbol_home', 0.78, 'Ir a un lugar seguro'],
      ['symbol_now', 0.74, 'Indicar que la sensación ocurre ahora'],
    ),
  ],
  [
    'calor',
    edges(
      ['symbol_water', 0.94, 'Necesidad frecuente ante el calor'],
      ['symbol_help', 0.84, 'Pedir ayuda por una sensación física'],
      ['symbol_home', 0.72, 'Relacionar la sensación con un lugar'],
    ),
  ],
  [
    'dormir',
    edges(
      ['symbol_now', 0.92, 'Indicar cuándo dormir'],
      ['symbol_later', 0.86, 'Indicar cuándo dormir'],
      ['symbol_home', 0.76, 'Indicar dónde dormir'],
    ),
  ],
  [
    'entender',
    edges(
      ['symbol_yes', 0.94, 'Confirmar comprensión'],
      ['symbol_no', 0.92, 'Negar comprensión'],
      ['symbol_repeat', 0.9, 'Pedir que repitan para comprender'],
    ),
  ],
  [
    'repetir',
    edges(
      ['symbol_please', 0.94, 'Formular una petición cortés'],
      ['symbol_yes', 0.82, 'Confirmar la repetición'],
      ['symbol_no', 0.8, 'Indicar que aún no se comprendió'],
    ),
  ],
  ['gracias', people],
  [
    'por favor',
    edges(
      ['symbol_help', 0.9, 'Pedir ayuda de forma cortés'],
      ['symbol_repeat', 0.86, 'Pedir una repetición de forma cortés'],
    ),
  ],
  ['cabeza', bodyPart],
  ['panza', bodyPart],
  ['garganta', bodyPart],
  [
    'cansado',
    edges(
      ['symbol_rest', 0.94, 'Respuesta al cansancio'],
      ['symbol_home', 0.76, 'Precisar lugar'],
      ['symbol_help', 0.68, 'Pedir ayuda'],
    ),
  ],
  ['feliz', emotion],
  ['triste', emotion],
  ['enojado', emotion],
  ['agua', foodOrDrink],
  ['jugo', foodOrDrink],
  ['pizza', foodOrDrink],
  ['manzana', foodOrDrink],
  ['sopa', foodOrDrink],
  ['pollo', foodOrDrink],
  ['casa', place],
  ['baño', place],
  ['escuela', place],
  [
    'ahora',
    edges(
      ['symbol_go', 0.82, 'Acción en el tiempo'],
      ['symbol_eat', 0.76, 'Acción en el tiempo'],
      ['symbol_drink', 0.74, 'Acción en el tiempo'],
      ['symbol_rest', 0.7, 'Acción en el tiempo'],
    ),
  ],
  [
    'después',
    edges(
      ['symbol_go', 0.82, 'Acción futura'],
      ['symbol_eat', 0.76, 'Acción futura'],
      ['symbol_drink', 0.74, 'Acción futura'],
      ['symbol_rest', 0.7, 'Acción futura'],
    ),
  ],
  [
    'estar',
    toWords(
      'Cómo se está',
      0.97,
      'cansado',
      'contento',
      'triste',
      'enfermo',
      'enojado',
      'feliz',
      'aburrido',
      'asustado',
      'preocupado',
      'listo',
    ),
  ],
  ['tener', toWords('Lo que se tiene', 0.97, 'hambre', 'sed', 'frío', 'miedo', 'calor', 'sueño')],
  [
    'jugar',
    toWords('Con qué o con quién jugar', 0.95, 'pelota', 'amigo', 'amiga', 'hermano', 'casa', 'plaza', 'juego', 'tele'),
  ],
  ['gustar', toWords('Lo que gusta', 0.95, 'jugar', 'pizza', 'mate', 'galletitas', 'tele', 'música', 'plaza', 'sopa')],
  ['tomar', drinks],
  ['ver', toWords('Lo que se ve', 0.93, 'tele', 'mamá', 'papá', 'abuela', 'abuelo', 'amigo', 'libro')],
  ['lavar', toWords('Lo que se lava', 0.95, 'manos', 'dientes', 'pies', 'ropa')],
  ['venir', toWords('Quién viene o adónde', 0.92, 'mamá', 'papá', 'casa', 'escuela', 'por favor', 'ahora', 'mañana')],
  ['poder', toWords('Lo que se puede hacer', 0.93, 'ir', 'jugar', 'salir', 'comer', 'tomar', 'ver', 'ayudar', 'venir')],
  ['salir', toWords('Adónde salir', 0.92, 'plaza', 'parque', 'por favor', 'ahora', 'casa', 'jugar')],
  ['hablar', people],
  ['esperar', people],
  ['ayudar', people],
  ['visitar', people],
  ['abrir', things],
  ['cerrar', things],
  ['buscar', things],
  ['usar', things],
  ['volver', toWords('Adónde volver', 0.92, 'casa', 'escuela', 'plaza', 'ahora')],
  ['trabajar', toWords('Dónde se trabaja', 0.9, 'hospital', 'casa', 'escuela', 'mañana', 'hoy')],
  ['aprender', toWords('Lo que se aprende', 0.9, 'leer', 'escribir', 'jugar', 'hablar')],
  ['empezar', toWords('Lo que se empieza', 0.9, 'comer', 'jugar', 'leer', 'escribir', 'trabajar')],
  ['dónde', questionVerbs],
  ['qué', questionVerbs],
  ['cómo', questionVerbs],
  ['cuándo', questionVerbs],
  ['quién', questionVerbs],
  ['ayer', timeWords],
  ['hoy', timeWords],
  ['mañana', timeWords],
  ['leche', foodOrDrink],
  ['mate', foodOrDrink],
  ['galletitas', foodOrDrink],
  ['puerta', foodOrDrink],
  ['plaza', place],
  ['parque', place],
  ...['él', 'ella', 'nosotros', 'nosotras', 'ustedes', 'ellos', 'ellas', ...personSubjects].map(
    (word) => [word, subject] as const,
  ),
];

/**
 * The target is a catalog pictogram, not a built-in card, so its id is written out: idOf knows the
 * built-in words only. The ranking offers it just when that pictogram is among the user's cards.
 */
const lighting = edges(['arasaac:8619', 0.99, 'Completar la acción de iluminación']);
/**
 * Two pictograms for the same phrase; the 0.01 between the weights decides which is shown first
 * when both are saved.
 */
const wheelchair = edges(
  ['arasaac:22799', 0.99, 'Comunicar una opción de acceso'],
  ['arasaac:2260', 0.98, 'Comunicar una opción de acceso'],
);
/**
 * One frozen empty list serves every call without a match, so callers always get an array to
 * iterate and cannot add to the shared value.
 */
const noEdges: readonly PredictionEdge[] = Object.freeze([]);
/**
 * Infinitives only, compared exactly: «apagar» matches, while a conjugated form such as «apago»
 * does not.
 */
const lightingVerbs: ReadonlySet<string> = new Set(['encender', 'prender', 'apagar']);

/** The curated suggestions written for the built-in board, shared by every profile. */
export const LocalPredictionGraph = Object.freeze({
  graph: new PredictionGraph(startEdges, continuations),

  /**
   * Multi-word continuations toward catalog pictograms. `words` are the message's elements, already
   * trimmed and lower-cased; a typed "silla de ruedas" is one word.
   */
  curatedContinuations(words: readonly string[]): readonly PredictionEdge[] {
    // Only the end of the message decides, so «yo quiero apagar» gives the same result as «apagar»
    // alone.
    const last = words.at(-1);
    // An empty message has no last element. It gets no edges here; the start suggestions come from
    // the graph, not from this function.
    if (last === undefined) return noEdges;
    // The verb alone is enough, before any article has been added.
    if (lightingVerbs.has(last)) return lighting;
    // The element before the last is needed for the article rule below; with a single word such as
    // «la» it stays undefined and that rule cannot match.
    const beforeLast = words.length >= 2 ? words.at(-2) : undefined;
    // The article keeps the suggestion alive one step longer: «prender la» still offers the
    // pictogram. «comer la» does not, as its verb is not in the set, and «encender la luz» does
    // not, as it no longer ends in the article.
    if (last === 'la' && beforeLast !== undefined && lightingVerbs.has(beforeLast)) return lighting;
    // This compares one whole element. The phrase split into «silla», «de» and «ruedas» ends in
    // «ruedas» and finds nothing.
    if (last === 'silla de ruedas') return wheelchair;
    return noEdges;
  },
});
