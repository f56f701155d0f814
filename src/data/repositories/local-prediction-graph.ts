import { PredictionEdge, PredictionGraph } from '../../domain/models/prediction-graph';

type EdgeRow = readonly [target: string, weight: number, reason: string];

function edges(...rows: readonly EdgeRow[]): readonly PredictionEdge[] {
  return Object.freeze(rows.map(([target, weight, reason]) => new PredictionEdge(target, weight, reason)));
}

const startEdges = edges(
  ['symbol_yes', 0.96, 'Respuesta rápida frecuente'],
  ['symbol_no', 0.95, 'Respuesta rápida frecuente'],
  ['symbol_help', 0.94, 'Acceso prioritario a ayuda'],
  ['symbol_stop', 0.93, 'Detener una situación inmediatamente'],
  ['symbol_me', 0.91, 'Inicio frecuente de una oración'],
  ['symbol_urgent', 0.9, 'Comunicar una situación urgente'],
  ['symbol_want', 0.86, 'Intención frecuente'],
  ['symbol_need', 0.84, 'Necesidad frecuente'],
);

// Lists shared by several words are one value, so the words stay in step.
const newClause = edges(
  ['symbol_me', 0.92, 'Iniciar una nueva proposición'],
  ['symbol_want', 0.88, 'Continuar con una intención'],
  ['symbol_need', 0.86, 'Continuar con una necesidad'],
  ['symbol_go', 0.8, 'Continuar con una acción'],
);
const company = edges(
  ['symbol_family', 0.94, 'Buscar acompañamiento de una persona cercana'],
  ['symbol_you', 0.91, 'Buscar acompañamiento'],
  ['symbol_help', 0.88, 'Pedir ayuda ante miedo o aislamiento'],
  ['symbol_home', 0.78, 'Ir a un lugar seguro'],
);
const bodyPart = edges(
  ['symbol_hurt', 0.92, 'Relacionar parte del cuerpo y dolor'],
  ['symbol_yes', 0.76, 'Confirmar malestar'],
  ['symbol_no', 0.74, 'Negar malestar'],
  ['symbol_help', 0.72, 'Pedir ayuda'],
);
const emotion = edges(
  ['symbol_you', 0.88, 'Indicar con quién se relaciona la emoción'],
  ['symbol_family', 0.82, 'Relacionar la emoción con una persona'],
  ['symbol_more', 0.76, 'Continuar expresando el estado'],
  ['symbol_help', 0.72, 'Pedir acompañamiento'],
  ['symbol_home', 0.62, 'Relacionar con lugar'],
);
const foodOrDrink = edges(
  ['symbol_more', 0.88, 'Pedir más'],
  ['symbol_yes', 0.72, 'Confirmar elección'],
  ['symbol_no', 0.7, 'Rechazar elección'],
);
const place = edges(
  ['symbol_now', 0.84, 'Precisar tiempo'],
  ['symbol_later', 0.78, 'Precisar tiempo'],
  ['symbol_go', 0.74, 'Relacionar lugar y acción'],
);

const continuations: ReadonlyArray<readonly [string, readonly PredictionEdge[]]> = [
  [
    'sí',
    edges(
      ['symbol_want', 0.82, 'Continuación de afirmación'],
      ['symbol_hurt', 0.8, 'Confirmación de malestar'],
      ['symbol_more', 0.76, 'Pedir más'],
      ['symbol_head', 0.68, 'Precisar malestar'],
      ['symbol_belly', 0.66, 'Precisar malestar'],
    ),
  ],
  [
    'no',
    edges(
      ['symbol_dont_know', 0.88, 'Aclarar una respuesta'],
      ['symbol_more', 0.75, 'Modificar una respuesta'],
      ['symbol_help', 0.72, 'Solicitar apoyo'],
      ['symbol_want', 0.66, 'Expresar otra intención'],
    ),
  ],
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
  [
    'más',
    edges(
      ['symbol_eat', 0.86, 'Pedir más comida'],
      ['symbol_drink', 0.84, 'Pedir más bebida'],
      ['symbol_help', 0.7, 'Pedir más ayuda'],
      ['symbol_yes', 0.64, 'Confirmar el pedido'],
    ),
  ],
  [
    'yo',
    edges(
      ['symbol_want', 0.96, 'Construcción sujeto e intención'],
      ['symbol_need', 0.92, 'Construcción sujeto y necesidad'],
      ['symbol_urgent', 0.89, 'Comunicar una situación urgente'],
      ['symbol_hurt', 0.86, 'Expresar malestar'],
      ['symbol_tired', 0.8, 'Expresar estado'],
      ['symbol_happy', 0.74, 'Expresar emoción'],
      ['symbol_sad', 0.72, 'Expresar emoción'],
      ['symbol_angry', 0.7, 'Expresar emoción'],
    ),
  ],
  [
    'vos',
    edges(
      ['symbol_want', 0.84, 'Preguntar una intención'],
      ['symbol_need', 0.81, 'Preguntar una necesidad'],
      ['symbol_hurt', 0.76, 'Preguntar por malestar'],
      ['symbol_go', 0.7, 'Preguntar por una acción'],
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
    edges(
      ['symbol_eat', 0.95, 'Objeto frecuente de querer'],
      ['symbol_drink', 0.94, 'Objeto frecuente de querer'],
      ['symbol_go', 0.88, 'Acción deseada'],
      ['symbol_rest', 0.8, 'Acción deseada'],
      ['symbol_sleep', 0.78, 'Necesidad básica deseada'],
      ['symbol_more', 0.72, 'Cantidad deseada'],
    ),
  ],
  [
    'comer',
    edges(
      ['symbol_pizza', 0.91, 'Alimento'],
      ['symbol_soup', 0.86, 'Alimento'],
      ['symbol_chicken', 0.84, 'Alimento'],
      ['symbol_apple', 0.82, 'Alimento'],
      ['symbol_more', 0.7, 'Pedir más comida'],
    ),
  ],
  [
    'beber',
    edges(
      ['symbol_water', 0.95, 'Bebida frecuente'],
      ['symbol_juice', 0.86, 'Bebida'],
      ['symbol_more', 0.68, 'Pedir más bebida'],
    ),
  ],
  [
    'ir',
    edges(
      ['symbol_bathroom', 0.94, 'Destino frecuente'],
      ['symbol_home', 0.88, 'Destino'],
      ['symbol_school', 0.82, 'Destino'],
      ['symbol_now', 0.76, 'Precisar tiempo'],
      ['symbol_later', 0.72, 'Precisar tiempo'],
    ),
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
    edges(
      ['symbol_head', 0.95, 'Localizar dolor'],
      ['symbol_belly', 0.92, 'Localizar dolor'],
      ['symbol_throat', 0.89, 'Localizar dolor'],
      ['symbol_help', 0.84, 'Pedir ayuda'],
      ['symbol_yes', 0.72, 'Confirmar dolor'],
      ['symbol_no', 0.7, 'Negar dolor'],
    ),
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
  ['gracias', newClause],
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
];

const lighting = edges(['arasaac:8619', 0.99, 'Completar la acción de iluminación']);
const wheelchair = edges(
  ['arasaac:22799', 0.99, 'Comunicar una opción de acceso'],
  ['arasaac:2260', 0.98, 'Comunicar una opción de acceso'],
);
const noEdges: readonly PredictionEdge[] = Object.freeze([]);
const lightingVerbs: ReadonlySet<string> = new Set(['encender', 'prender', 'apagar']);

/** The curated suggestions written for the built-in board, shared by every profile. */
export const LocalPredictionGraph = Object.freeze({
  graph: new PredictionGraph(startEdges, continuations),

  /**
   * Multi-word continuations toward catalog pictograms. `words` are the message's elements, already
   * trimmed and lower-cased; a typed "silla de ruedas" is one word.
   */
  curatedContinuations(words: readonly string[]): readonly PredictionEdge[] {
    const last = words.at(-1);
    if (last === undefined) return noEdges;
    if (lightingVerbs.has(last)) return lighting;
    const beforeLast = words.length >= 2 ? words.at(-2) : undefined;
    if (last === 'la' && beforeLast !== undefined && lightingVerbs.has(beforeLast)) return lighting;
    if (last === 'silla de ruedas') return wheelchair;
    return noEdges;
  },
});
