/*
 * Turns a plain-text table of Spanish messages into typed groups, pairing each run of input words
 * with the wordings accepted for it. The table is one template string, and a single pass over its
 * lines builds the groups when the module loads. A heading line opens a group and sets how its
 * messages are entered and who is speaking; the message lines below it inherit both until the next
 * heading. Order therefore carries meaning: moving a message under another heading changes the
 * settings it is read with, and the order of its wordings ranks them.
 */
import type { SpanishGender } from '../../models/spanish-grammar';

/** One realistic message: the words as tapped or typed, and every wording a careful speaker would accept. */
export interface RealisticMessage {
  /**
   * The text left of « = », kept exactly as written: no trimming, lowercasing or splitting into
   * words happens here. A question mark can stand as a word of its own, as in «querer jugar ?»,
   * which expects «¿Querés jugar?», whereas «querer jugar» without it expects «Quiero jugar.».
   */
  readonly words: string;
  /** The first is the one a native speaker would most likely say; the others are equally right. */
  readonly right: readonly string[];
}

/**
 * The settings live on the group because a message carries none itself: its words can be
 * interpreted only together with the input and speakerGender of the group that holds it.
 */
export interface RealisticMessageGroup {
  /**
   * Free text from the heading, good as a label but not as a key: «the speaker's gender» names two
   * groups, one feminine and one masculine. It ends at the first « | » of the heading, so it can
   * hold commas and colons but not that separator.
   */
  readonly phenomenon: string;
  /** With cards, every run of words that is a built-in card's lemma is that card; the rest is typed. */
  readonly input: 'cards' | 'typed';
  /**
   * The gender of whoever says the message, which matters when the speaker is the subject: «yo
   * estar cansado» expects «Estoy cansada.» in the feminine group, while «estar cansado» expects
   * «Estoy cansado.» in the masculine one. Other subjects keep their own agreement, so «nosotros
   * estar cansado» is still «Nosotros estamos cansados.» under a feminine speaker. Headings that
   * name no gender get masculine.
   */
  readonly speakerGender: SpanishGender;
  /**
   * In the order of the table's lines. The readonly here binds the type checker alone; the array
   * is an ordinary one at run time.
   */
  readonly messages: readonly RealisticMessage[];
}

// Messages as children and adults build them on a board or type them, grouped by what makes them hard.
// Written from how people talk, not from what the realizer prints. A heading is «## phenomenon | input»,
// optionally «| feminine» for a girl or woman speaking; a message is «words = right | also right».
const text = `
## typed Spanish is kept | typed
me gusta jugar a la pelota = Me gusta jugar a la pelota.
quiero que me ayudes = Quiero que me ayudes.
cuando termine quiero jugar = Cuando termine, quiero jugar. | Cuando termine quiero jugar.
no quiero ir a la escuela = No quiero ir a la escuela.
mi mamá se llama Ana = Mi mamá se llama Ana.
hoy fui al parque con mi abuela = Hoy fui al parque con mi abuela.
te quiero mucho = Te quiero mucho.
me duele mucho la panza = Me duele mucho la panza.
estoy aburrido = Estoy aburrido.
tengo ganas de ir al baño = Tengo ganas de ir al baño.
no me gusta la sopa = No me gusta la sopa.
ayer vino mi tía = Ayer vino mi tía.
quiero ver dibujitos = Quiero ver dibujitos.
me podés ayudar = ¿Me podés ayudar? | ¿Podés ayudarme?
vamos a la plaza = Vamos a la plaza.
hace frío = Hace frío.
se me rompió el juguete = Se me rompió el juguete.
quiero que vengas = Quiero que vengas.
la seño me felicitó = La seño me felicitó.
mañana tengo natación = Mañana tengo natación.
estoy cansado porque no dormí = Estoy cansado porque no dormí.
mi hermano me pegó = Mi hermano me pegó.
quiero jugar con mi hermana = Quiero jugar con mi hermana.
me olvidé la mochila = Me olvidé la mochila.
ya terminé = Ya terminé.
el perro de mi abuela se llama Toby = El perro de mi abuela se llama Toby.
## subjunctives after que, cuando, para que, ojalá | typed
cuando termine la escuela vamos a la plaza = Cuando termine la escuela, vamos a la plaza. | Cuando termine la escuela vamos a la plaza.
cuando llegue mamá vamos a comer = Cuando llegue mamá, vamos a comer. | Cuando llegue mamá vamos a comer.
cuando sea grande quiero ser doctor = Cuando sea grande, quiero ser doctor. | Cuando sea grande quiero ser doctor.
quiero jugar cuando termine la tarea = Quiero jugar cuando termine la tarea.
quiero que me ayude = Quiero que me ayude.
quiero que mamá me lleve = Quiero que mamá me lleve.
espero que te guste = Espero que te guste.
quiero que juguemos = Quiero que juguemos.
ojalá llegue papá = Ojalá llegue papá.
ojala que llueva = Ojalá que llueva.
te llamo para que vengas = Te llamo para que vengas.
traje la pelota para que juguemos = Traje la pelota para que juguemos.
para que me ayudes = Para que me ayudes.
## cuando: a time clause or a question | typed
cuando llegué a casa comí = Cuando llegué a casa, comí. | Cuando llegué a casa comí.
cuando tengo hambre como = Cuando tengo hambre, como. | Cuando tengo hambre como.
cuando termina la clase vamos a casa = Cuando termina la clase, vamos a casa. | Cuando termina la clase vamos a casa.
cuando vamos y volvemos = ¿Cuándo vamos y volvemos?
cuándo viene papá = ¿Cuándo viene papá?
como esta papá = ¿Cómo está papá?
cuando viene mi abuela = ¿Cuándo viene mi abuela?
## a possessive before a noun | typed
mi mamá = Mi mamá.
mi perro = Mi perro.
tu casa = Tu casa.
## questions typed without accents, a clitic or a thing before the verb | typed
como te llamas = ¿Cómo te llamás? | ¿Cómo te llamas?
donde te duele = ¿Dónde te duele?
que te pasa = ¿Qué te pasa?
que hora es = ¿Qué hora es?
que dia es hoy = ¿Qué día es hoy?
que te vaya bien = Que te vaya bien.
lo que quiero es jugar = Lo que quiero es jugar.
## ganas is a noun | typed
tengo ganas de jugar = Tengo ganas de jugar.
no tengo ganas = No tengo ganas.
me dan ganas de llorar = Me dan ganas de llorar.
## demonstratives and indefinites | typed
quiero eso = Quiero eso.
no quiero nada = No quiero nada.
quiero esa pelota = Quiero esa pelota.
quiero otra galletita = Quiero otra galletita.
me gusta eso = Me gusta eso.
te traje esto = Te traje esto.
## the speaker's gender | cards | feminine
yo estar cansado = Estoy cansada. | Yo estoy cansada.
estar contento = Estoy contenta.
yo estar aburrido = Estoy aburrida. | Yo estoy aburrida.
estar enfermo = Estoy enferma.
estar listo = Estoy lista.
estar asustado = Estoy asustada.
no estar enojado = No estoy enojada.
estar preocupado = Estoy preocupada.
estar muy nervioso = Estoy muy nerviosa.
cansado = Estoy cansada.
estar triste = Estoy triste.
ella estar cansado = Ella está cansada.
nosotros estar cansado = Nosotros estamos cansados.
## the speaker's gender | cards | masculine
estar cansado = Estoy cansado.
yo estar contento = Yo estoy contento. | Estoy contento.
## a noun before the first verb is the subject | cards
el abuelo dormir = El abuelo duerme.
papá estar cocina = Papá está en la cocina.
mamá venir = Mamá viene. | Viene mamá.
papá doler pierna = A papá le duele la pierna.
mamá trabajar = Mamá trabaja.
abuela cocinar = La abuela cocina. | Mi abuela cocina.
hermano jugar pelota = Mi hermano juega a la pelota. | El hermano juega a la pelota.
perro comer = El perro come.
la seño hablar = La seño habla.
amigo venir casa = Mi amigo viene a casa. | El amigo viene a casa.
papá ir trabajo = Papá va al trabajo.
mamá querer café = Mamá quiere café.
hermana estar enfermo = Mi hermana está enferma. | La hermana está enferma.
papá estar enojado = Papá está enojado.
mamá estar cansado = Mamá está cansada.
abuelo estar hospital = El abuelo está en el hospital. | Mi abuelo está en el hospital.
perro doler pata = Al perro le duele la pata.
mamá gustar bailar = A mamá le gusta bailar.
papá tener hambre = Papá tiene hambre.
los chicos jugar = Los chicos juegan.
mamá y papá venir = Mamá y papá vienen.
la tele no andar = La tele no anda.
dónde estar papá = ¿Dónde está papá?
abuela tener frío = La abuela tiene frío. | Mi abuela tiene frío.
## the preposition the verb asks for | cards
ir plaza jugar = Voy a la plaza a jugar.
comer escuela = Como en la escuela.
ver papá = Veo a papá.
jugar pelota = Juego a la pelota.
hablar mamá = Hablo con mamá.
casa tío = La casa del tío. | La casa de mi tío.
auto papá = El auto de papá.
cuarto hermana = El cuarto de mi hermana. | El cuarto de la hermana.
mochila abuela = La mochila de mi abuela. | La mochila de la abuela.
aprender leer = Aprendo a leer.
empezar comer = Empiezo a comer.
ir comer = Voy a comer.
ir dormir = Voy a dormir.
querer ir plaza = Quiero ir a la plaza.
jugar casa = Juego en casa.
querer jugar amigo = Quiero jugar con mi amigo. | Quiero jugar con el amigo.
esperar mamá = Espero a mamá.
llamar papá = Llamo a papá.
ir parque mamá = Voy al parque con mamá.
visitar abuela = Visito a la abuela. | Visito a mi abuela.
volver casa = Vuelvo a casa.
salir plaza = Salgo a la plaza.
trabajar hospital = Trabajo en el hospital.
ayudar mamá = Ayudo a mamá.
querer ver abuelo = Quiero ver al abuelo. | Quiero ver a mi abuelo.
enseñar jugar = Enseño a jugar.
venir escuela = Vengo a la escuela.
ir baño lavar manos = Voy al baño a lavarme las manos.
estar plaza = Estoy en la plaza.
querer hablar papá = Quiero hablar con papá.
jugar amiga = Juego con mi amiga. | Juego con la amiga.
extrañar papá = Extraño a papá.
querer mamá = Quiero a mamá.
## articles and number | cards
querer manzana = Quiero una manzana.
querer tres caramelo = Quiero tres caramelos.
querer galletitas = Quiero galletitas.
querer pelota = Quiero una pelota. | Quiero la pelota.
comer banana = Como una banana.
necesitar lápiz = Necesito un lápiz.
querer libro = Quiero un libro. | Quiero el libro.
querer dos galletitas = Quiero dos galletitas.
querer jugo = Quiero jugo.
tomar agua = Tomo agua.
buscar mochila = Busco la mochila.
ver tele = Veo la tele. | Miro la tele.
querer ver tele = Quiero ver la tele.
tomar mate = Tomo mate.
querer sándwich = Quiero un sándwich.
comer pizza = Como pizza. | Como una pizza.
tener dos hermano = Tengo dos hermanos.
querer muchos caramelo = Quiero muchos caramelos.
usar teléfono = Uso el teléfono.
querer helado = Quiero un helado. | Quiero helado.
necesitar ayuda = Necesito ayuda.
querer leche = Quiero leche.
lavar ropa = Lavo la ropa.
comer dos banana = Como dos bananas.
querer agua fría = Quiero agua fría.
## gustar, encantar, importar | cards
gustar helado = Me gusta el helado.
ella gustar bailar = A ella le gusta bailar.
no gustar ruido = No me gusta el ruido.
yo gustar pizza = A mí me gusta la pizza. | Me gusta la pizza.
gustar jugar pelota = Me gusta jugar a la pelota.
encantar música = Me encanta la música.
vos gustar chocolate = A vos te gusta el chocolate.
papá gustar fútbol = A papá le gusta el fútbol.
gustar galletitas = Me gustan las galletitas.
no gustar sopa = No me gusta la sopa.
no importar = No importa. | No me importa.
gustar mucho dibujar = Me gusta mucho dibujar.
nosotros gustar plaza = A nosotros nos gusta la plaza.
molestar ruido = Me molesta el ruido.
gustar perros = Me gustan los perros.
mamá no gustar perro = A mamá no le gusta el perro.
gustar tele = Me gusta la tele.
encantar jugar amigos = Me encanta jugar con mis amigos. | Me encanta jugar con los amigos.
ellos gustar jugar = A ellos les gusta jugar.
gustar mate = Me gusta el mate.
abuela gustar mate = A la abuela le gusta el mate. | A mi abuela le gusta el mate.
gustar = Me gusta.
no gustar = No me gusta.
## questions and requests | cards
cuando vamos = ¿Cuándo vamos?
poder salir por favor = ¿Puedo salir, por favor?
cerrar puerta por favor = Cerrá la puerta, por favor.
dónde estar mamá = ¿Dónde está mamá?
qué hacer = ¿Qué hago? | ¿Qué hacemos?
quién venir = ¿Quién viene?
cuándo ir casa = ¿Cuándo vamos a casa? | ¿Cuándo voy a casa?
como estas = ¿Cómo estás?
que es eso = ¿Qué es eso?
donde esta el baño = ¿Dónde está el baño?
por qué = ¿Por qué?
por qué no = ¿Por qué no?
poder ir baño = ¿Puedo ir al baño?
poder jugar = ¿Puedo jugar?
ayudar por favor = Ayudame, por favor.
esperar por favor = Esperá, por favor.
abrir puerta por favor = Abrí la puerta, por favor.
qué = ¿Qué?
dónde = ¿Dónde?
quién ser = ¿Quién es?
qué comer hoy = ¿Qué comemos hoy? | ¿Qué como hoy?
cuándo venir papá = ¿Cuándo viene papá?
dónde estar mi mochila = ¿Dónde está mi mochila?
podés ayudarme = ¿Podés ayudarme?
querer jugar ? = ¿Querés jugar?
tener hambre ? = ¿Tenés hambre?
cómo estar abuela = ¿Cómo está la abuela? | ¿Cómo está mi abuela?
dónde ir = ¿Adónde vamos? | ¿Dónde vamos? | ¿A dónde vamos?
venir por favor = Vení, por favor.
mirar por favor = Mirá, por favor.
## commas and set phrases | cards
leche por favor = Leche, por favor.
gracias papá = Gracias, papá.
buenas noches = Buenas noches.
buen provecho = Buen provecho.
hola abuela como estas = Hola, abuela, ¿cómo estás?
hola mamá = Hola, mamá.
chau seño = Chau, seño.
buenos días = Buenos días.
agua por favor = Agua, por favor.
mamá agua = Mamá, agua.
mamá quiero agua = Mamá, quiero agua.
papá ayuda = Papá, ayuda. | Papá, ayudame.
sí gracias = Sí, gracias.
no gracias = No, gracias.
perdón = Perdón.
feliz cumpleaños = Feliz cumpleaños.
hasta mañana = Hasta mañana.
te quiero mamá = Te quiero, mamá.
buenas tardes seño = Buenas tardes, seño.
hola como estas = Hola, ¿cómo estás?
querer agua por favor = Quiero agua, por favor.
más por favor = Más, por favor.
de nada = De nada.
permiso = Permiso.
gracias abuela = Gracias, abuela.
muchas gracias = Muchas gracias.
hola seño = Hola, seño.
nos vemos mañana = Nos vemos mañana.
buen día mamá = Buen día, mamá.
chau papá = Chau, papá.
## accents and ñ from the word list | typed
manana = Mañana.
tambien = También.
mama esta cansada = Mamá está cansada.
quiero ir manana = Quiero ir mañana.
el nino juega = El niño juega.
estoy cansado tambien = Estoy cansado también.
quiero escuchar una cancion = Quiero escuchar una canción.
donde esta mama = ¿Dónde está mamá?
me duele el oido = Me duele el oído.
quiero jugar al futbol = Quiero jugar al fútbol. | Quiero jugar al futbol.
vamos a la cancha manana = Vamos a la cancha mañana.
tengo sueno = Tengo sueño.
el telefono no anda = El teléfono no anda.
quiero un cafe = Quiero un café.
mi mama = Mi mamá.
esta lloviendo = Está lloviendo.
quiero jamon = Quiero jamón.
## reflexives with body parts | cards
querer lavar dientes = Quiero lavarme los dientes.
lavar manos = Me lavo las manos.
ir lavar manos = Voy a lavarme las manos.
cepillar dientes = Me cepillo los dientes.
querer lavar cara = Quiero lavarme la cara.
necesitar lavar manos = Necesito lavarme las manos.
lavar pelo = Me lavo el pelo.
ella lavar manos = Ella se lava las manos.
querer cortar uñas = Quiero cortarme las uñas.
querer bañar = Quiero bañarme.
## everyday messages | cards
querer agua = Quiero agua.
querer ir baño = Quiero ir al baño.
tener hambre = Tengo hambre.
tener sed = Tengo sed.
doler cabeza = Me duele la cabeza.
doler panza = Me duele la panza.
querer dormir = Quiero dormir.
no querer = No quiero.
querer más = Quiero más.
más agua = Más agua.
ayuda = Ayuda.
sí = Sí.
no sé = No sé.
querer jugar = Quiero jugar.
querer comer pizza = Quiero comer pizza. | Quiero comer una pizza.
querer ir casa = Quiero ir a casa.
ir escuela mañana = Voy a la escuela mañana. | Mañana voy a la escuela. | Iré a la escuela mañana.
ayer ir plaza = Ayer fui a la plaza. | Fui a la plaza ayer.
estar feliz = Estoy feliz.
tener frío = Tengo frío.
querer tomar agua = Quiero tomar agua.
necesitar médico = Necesito un médico.
querer salir = Quiero salir.
no querer comer = No quiero comer.
parar = Pará.
yo querer jugo = Yo quiero jugo. | Quiero jugo.
doler garganta = Me duele la garganta.
querer descansar = Quiero descansar.
no entender = No entiendo.
repetir por favor = Repetí, por favor.
`;

/**
 * Works as a small state machine whose only state is the last group pushed: a heading adds a
 * group, and a message line is appended to whichever group is last. Lines that are neither, such
 * as blank ones, are passed over without an error, so a source with no headings gives an empty
 * list.
 */
function parse(source: string): RealisticMessageGroup[] {
  // Spelled out again without readonly because the loop pushes into messages after the group is
  // already in the list, which the readonly array of RealisticMessageGroup would not allow. The
  // two shapes must stay in step, or the return below stops compiling.
  const groups: {
    phenomenon: string;
    input: 'cards' | 'typed';
    speakerGender: SpanishGender;
    messages: RealisticMessage[];
  }[] = [];
  // The template string opens and closes with a line break, so the first and last pieces are empty
  // and match neither branch. JavaScript normalizes line breaks inside template literals to «\n»,
  // so a checkout with Windows line endings leaves no stray carriage return on the last wording.
  for (const line of source.split('\n')) {
    // Tested before the message form, so a heading stays a heading even if its text contains « =
    // ». The space after the two signs is part of the test and of the three characters cut off
    // below.
    if (line.startsWith('## ')) {
      // The fields go by position, and a default applies when a field is absent. «## a possessive
      // before a noun | typed» gives two pieces, so gender falls back to masculine; «## the
      // speaker's gender | cards | feminine» fills all three. A gender can't be given without an
      // input before it, since the second piece is always taken as the input.
      const [phenomenon = '', input = 'cards', gender = 'masculine'] = line.slice(3).split(' | ');
      // Comparing with the literals narrows plain strings to the union types without a cast. It
      // also means that any input other than exactly «typed» counts as cards, and any gender other
      // than exactly «feminine» as masculine. Each group gets a fresh messages array, so groups
      // never share one.
      groups.push({
        phenomenon,
        input: input === 'typed' ? 'typed' : 'cards',
        speakerGender: gender === 'feminine' ? 'feminine' : 'masculine',
        messages: [],
      });
    } else if (line.includes(' = ')) {
      // The branch has already found the separator, so both pieces exist and the defaults serve
      // the types. Only the first two pieces are used, so a message line should hold « = » once.
      const [words = '', right = ''] = line.split(' = ');
      // Splitting keeps the order, so the preferred wording stays at index 0, and the list has at
      // least one entry. «dónde ir» yields «¿Adónde vamos?», «¿Dónde vamos?» and «¿A dónde
      // vamos?»; commas and full stops inside a wording do not divide it. Before the first
      // heading, at(-1) is undefined and the optional chain skips the push.
      groups.at(-1)?.messages.push({ words, right: right.split(' | ') });
    }
  }
  // The same arrays are handed out, seen from here on through the readonly types. A heading with
  // no messages under it still yields a group, with an empty list.
  return groups;
}

/**
 * Parsed once, on first import, and every importer shares this one array, so treat it as constant.
 * New cases are added by editing the text above, not by pushing here.
 */
export const realisticMessageGroups: readonly RealisticMessageGroup[] = parse(text);
