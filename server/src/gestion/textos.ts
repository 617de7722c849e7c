/*
 * Keeps the back office's wording in one table of text pairs and turns a language into a function
 * that looks texts up by key. The general texts are written here, and the tables of three sibling
 * modules are spread into the same object, so a caller reaches every text through one lookup
 * without knowing which module holds it. The language is chosen once, when the lookup function is
 * made, and becomes an index into each pair. Nothing is changed after loading, so lookup functions
 * for both languages can exist side by side and be kept for as long as needed.
 */
import { TEXTOS_DE_RED } from './textos-de-red.js';
import { TEXTOS_EPISODIOS_DEL_PACIENTE } from './textos-episodios-del-paciente.js';
import { TEXTOS_NUMEROS_PEQUENOS } from './textos-numeros-pequenos.js';

/** The back office's texts; Spanish is the source, Portuguese beside it. */
export type Idioma = 'es' | 'pr';
/**
 * The type annotation rejects a code that is not an Idioma, but it does not notice when one is
 * left out, so the union and this list must be edited together. Portuguese is 'pr' here, not the
 * ISO code 'pt', which matters wherever the value is compared or passed on. The order matches the
 * columns of the pairs, yet no index is taken from it: traductor tests for 'pr' itself. A third
 * language therefore needs a wider pair in every table and a new case in traductor, besides its
 * entry here.
 */
export const IDIOMAS_GESTION: readonly Idioma[] = ['es', 'pr'];

/**
 * Position carries the language: index 0 is Spanish, index 1 Portuguese. Both are plain strings,
 * so the compiler cannot notice a swapped pair. The satisfies clause rejects an entry with one
 * text or three, while the exact key names survive; a Record annotation would widen them to string
 * and Clave with them. The spreads come last, and a key repeated between two of them silently
 * takes the later text, so new keys must be unique across the four tables. Limits quoted in the
 * texts, such as 500 rows or 64 characters, are mere words, to be edited in both languages when
 * the limit changes.
 */
const T = {
  titulo: ['ARDENO · Gestión', 'ARDENO · Gestão'],
  saltarAlContenido: ['Ir al contenido', 'Ir para o conteúdo'],
  entrar: ['Ingresar', 'Entrar'],
  salir: ['Cerrar sesión', 'Sair'],
  correo: ['Correo electrónico', 'E-mail'],
  clave: ['Contraseña', 'Senha'],
  credencialesIncorrectas: ['Correo o contraseña incorrectos', 'E-mail ou senha incorretos'],
  demasiadosIntentos: [
    'Demasiados intentos. Espere unos minutos e inténtelo de nuevo.',
    'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  ],
  formularioCaducado: [
    'El formulario caducó. Vuelva a intentarlo.',
    'O formulário expirou. Tente novamente.',
  ],
  tablero: ['Indicadores', 'Indicadores'],
  episodios: ['Catéteres', 'Cateteres'],
  reglas: ['Reglas de selección', 'Regras de seleção'],
  hospital: ['Hospital', 'Hospital'],
  tipo: ['Tipo de catéter', 'Tipo de cateter'],
  ambos: ['Ambos', 'Ambos'],
  centrales: ['Centrales', 'Centrais'],
  perifericos: ['Periféricos', 'Periféricos'],
  desde: ['Desde', 'De'],
  hasta: ['Hasta', 'Até'],
  estado: ['Estado', 'Estado'],
  todos: ['Todos', 'Todos'],
  abierto: ['En uso', 'Em uso'],
  retirado: ['Retirado', 'Retirado'],
  codigo: ['Código de la pulsera', 'Código da pulseira'],
  filtrar: ['Aplicar', 'Aplicar'],
  descargarCsv: ['Descargar CSV', 'Baixar CSV'],
  definicion: ['Definición', 'Definição'],
  zonaHoraria: ['Zona horaria', 'Fuso horário'],
  complicacion: ['Complicación', 'Complicação'],
  aspecto: ['Aspecto', 'Aspecto'],
  sinReglasIncumplidas: [
    'La inserción inicial no incumple ninguna regla de la tabla.',
    'A inserção inicial não descumpre nenhuma regra da tabela.',
  ],
  valor: ['Valor', 'Valor'],
  activos: ['Catéteres en uso al final del período', 'Cateteres em uso no fim do período'],
  defActivos: [
    'Episodios insertados antes del fin del período (o de ahora) y no retirados entonces. Un episodio es un código de pulsera de un hospital y un tipo de catéter, desde su inserción hasta su retiro definitivo.',
    'Episódios inseridos antes do fim do período (ou de agora) e não retirados então. Um episódio é um código de pulseira de um hospital e um tipo de cateter, da inserção até a retirada definitiva.',
  ],
  diasCateter: ['Días-catéter', 'Dias-cateter'],
  defDiasCateter: [
    'Tiempo en uso dentro del período, sumado sobre los episodios, en días con fracción (12 horas = 0,5). Un episodio abierto cuenta hasta ahora.',
    'Tempo em uso dentro do período, somado sobre os episódios, em dias com fração (12 horas = 0,5). Um episódio aberto conta até agora.',
  ],
  permanencia: ['Tiempo de permanencia (días)', 'Tempo de permanência (dias)'],
  defPermanencia: [
    'Episodios retirados en el período: de la inserción inicial al retiro definitivo, recambios incluidos. Promedio, mediana y rango intercuartílico (P25–P75).',
    'Episódios retirados no período: da inserção inicial à retirada definitiva, trocas incluídas. Média, mediana e intervalo interquartil (P25–P75).',
  ],
  promedio: ['Promedio', 'Média'],
  mediana: ['Mediana', 'Mediana'],
  dispositivos: ['Dispositivos por episodio', 'Dispositivos por episódio'],
  defDispositivos: [
    'Episodios iniciados en el período: dispositivos por episodio = 1 + recambios; porcentaje de episodios con 1, 2 y 3 o más. Intentos: catéteres usados hasta lograr cada inserción (preguntas 25 y 44; "5 o más" cuenta 5).',
    'Episódios iniciados no período: dispositivos por episódio = 1 + trocas; porcentagem de episódios com 1, 2 e 3 ou mais. Tentativas: cateteres usados até conseguir cada inserção (perguntas 25 e 44; "5 ou mais" conta 5).',
  ],
  intentos: ['Intentos por inserción', 'Tentativas por inserção'],
  terapiaCompleta: [
    'Terapias completadas con el dispositivo inicial',
    'Terapias concluídas com o dispositivo inicial',
  ],
  defTerapiaCompleta: [
    'Episodios retirados en el período sin ningún recambio y por fin del tratamiento o egreso del paciente (alta o fallecimiento, pregunta 48), entre todos los retirados en el período. Un motivo escrito en "Otro" no cuenta como terapia completada.',
    'Episódios retirados no período sem nenhuma troca e por término do tratamento ou saída do paciente (alta ou óbito, pergunta 48), entre todos os retirados no período. Um motivo escrito em "Outro" não conta como terapia concluída.',
  ],
  complicaciones: ['Orden de causas de complicaciones', 'Ordem das causas de complicações'],
  defComplicaciones: [
    'Tipos comunes a ambos tipos de catéter, leídos de las complicaciones observadas (pregunta 30), los motivos de recambio (36) y el retiro por infección, por otra complicación o accidental (48). Cada tipo cuenta una vez por dispositivo. Por 1000 días-catéter; y porcentaje de observaciones del período que lo señalan.',
    'Tipos comuns aos dois tipos de cateter, lidos das complicações observadas (pergunta 30), dos motivos de troca (36) e da retirada por infecção, por outra complicação ou acidental (48). Cada tipo conta uma vez por dispositivo. Por 1000 dias-cateter; e porcentagem das observações do período que o apontam.',
  ],
  porcentajeComplicaciones: [
    'Episodios con alguna complicación',
    'Episódios com alguma complicação',
  ],
  defPorcentajeComplicaciones: [
    'Episodios con al menos una complicación anotada en el período, entre los episodios en uso en el período.',
    'Episódios com pelo menos uma complicação anotada no período, entre os episódios em uso no período.',
  ],
  dispositivosAfectados: ['Dispositivos', 'Dispositivos'],
  por1000: ['Por 1000 días-catéter', 'Por 1000 dias-cateter'],
  observaciones: ['Observaciones', 'Observações'],
  porcentajeObservaciones: ['% de observaciones', '% das observações'],
  retiros: ['Retiros por motivo', 'Retiradas por motivo'],
  defRetiros: [
    'Episodios retirados en el período, por el motivo de la pregunta 48.',
    'Episódios retirados no período, pelo motivo da pergunta 48.',
  ],
  atrasados: ['Observaciones atrasadas', 'Observações atrasadas'],
  defAtrasados: [
    'Episodios abiertos ahora sin inserción, recambio ni observación en las últimas 24 horas. Un recambio cuenta como valoración. Es una cifra de hoy, no del período.',
    'Episódios abertos agora sem inserção, troca nem observação nas últimas 24 horas. Uma troca conta como avaliação. É um número de hoje, não do período.',
  ],
  seleccion: [
    'Selección correcta de dispositivo y sitio de inserción',
    'Seleção correta do dispositivo e do local de inserção',
  ],
  defSeleccion: [
    'Inserciones iniciales del período que respondieron la pregunta del aspecto (19 dispositivo, 18 sitio) y no incumplen ninguna regla de la tabla del hospital.',
    'Inserções iniciais do período que responderam a pergunta do aspecto (19 dispositivo, 18 local) e não descumprem nenhuma regra da tabela do hospital.',
  ],
  aspecto_dispositivo: ['Dispositivo', 'Dispositivo'],
  aspecto_sitio: ['Sitio de inserción', 'Local de inserção'],
  evaluados: ['Evaluadas', 'Avaliadas'],
  correctos: ['Correctas', 'Corretas'],
  incumplen: ['Incumplen', 'Descumprem'],
  sinEpisodio: ['Registros fuera de un episodio', 'Registros fora de um episódio'],
  defSinEpisodio: [
    'Registros del período que no encajan en un episodio: se cuentan y se listan, nunca se descartan.',
    'Registros do período que não se encaixam em um episódio: são contados e listados, nunca descartados.',
  ],
  fechasDudosas: ['Registros con fecha dudosa', 'Registros com data duvidosa'],
  defFechasDudosas: [
    'La hora del teléfono está en el futuro o difiere en más de un día de la recepción en el servidor.',
    'A hora do telefone está no futuro ou difere em mais de um dia do recebimento no servidor.',
  ],
  anomalia_sin_insercion: ['Sin inserción previa', 'Sem inserção anterior'],
  anomalia_insercion_repetida: [
    'Segunda inserción con un episodio abierto',
    'Segunda inserção com episódio aberto',
  ],
  anomalia_despues_del_retiro: ['Después del retiro definitivo', 'Depois da retirada definitiva'],
  anomalia_sin_modo: ['Tipo de catéter desconocido', 'Tipo de cateter desconhecido'],
  inicio: ['Inserción', 'Inserção'],
  fin: ['Retiro', 'Retirada'],
  recambios: ['Recambios', 'Trocas'],
  motivo: ['Motivo', 'Motivo'],
  ultimaValoracion: ['Última valoración', 'Última avaliação'],
  fecha: ['Fecha', 'Data'],
  registro: ['Registro', 'Registro'],
  recibido: ['Recibido', 'Recebido'],
  foto: ['Foto del sitio', 'Foto do local'],
  volver: ['Volver', 'Voltar'],
  lineaDelCateter: ['Historia completa del catéter', 'História completa do cateter'],
  sinDatos: ['Sin datos', 'Sem dados'],
  registro_1: ['1. Inserción inicial', '1. Inserção inicial'],
  registro_2: ['2. Observación', '2. Observação'],
  registro_3: ['3. Recambio', '3. Troca'],
  registro_4: ['4. Retiro definitivo', '4. Retirada definitiva'],
  dudosa: ['fecha dudosa', 'data duvidosa'],
  guardar: ['Guardar', 'Salvar'],
  restablecer: ['Volver a la tabla por defecto', 'Voltar à tabela padrão'],
  reglasGuardadas: ['Reglas guardadas.', 'Regras salvas.'],
  reglasPorDefectoEnEditor: [
    'La tabla por defecto está en el editor. Pulse "Guardar" para aplicarla; hasta entonces siguen vigentes las reglas de la tabla.',
    'A tabela padrão está no editor. Toque em "Salvar" para aplicá-la; até lá continuam valendo as regras da tabela.',
  ],
  reglasInvalidas: ['Las reglas no son válidas', 'As regras não são válidas'],
  defReglas: [
    'Una regla marca una inserción como elección inadecuada cuando se cumplen todas sus condiciones; una condición se cumple cuando la respuesta a su pregunta (edad 4, finalidad 17, sitio 18, dispositivo 19, calibre 20) eligió alguna de las posiciones indicadas (contando desde 0, en el orden de las opciones). La tabla por defecto se basa en las fuentes citadas en cada regla.',
    'Uma regra marca uma inserção como escolha inadequada quando todas as suas condições se cumprem; uma condição se cumpre quando a resposta à sua pergunta (idade 4, finalidade 17, local 18, dispositivo 19, calibre 20) escolheu alguma das posições indicadas (contando a partir de 0, na ordem das opções). A tabela padrão se baseia nas fontes citadas em cada regra.',
  ],
  noEncontrado: ['No encontrado', 'Não encontrado'],
  filtroInvalido: [
    'Filtro inválido: revise los valores elegidos (el código tiene como máximo 64 caracteres).',
    'Filtro inválido: revise os valores escolhidos (o código tem no máximo 64 caracteres).',
  ],
  periodoInvalido: [
    'Período inválido: la fecha “Desde” debe ser igual o anterior a la fecha “Hasta”.',
    'Período inválido: a data “De” deve ser igual ou anterior à data “Até”.',
  ],
  graficoComplicaciones: [
    'Complicaciones por 1000 días-catéter',
    'Complicações por 1000 dias-cateter',
  ],
  graficoRetiros: ['Retiros por motivo', 'Retiradas por motivo'],
  graficoDispositivos: [
    '% de episodios por número de dispositivos',
    '% de episódios por número de dispositivos',
  ],
  uno: ['1 dispositivo', '1 dispositivo'],
  dos: ['2 dispositivos', '2 dispositivos'],
  tresOMas: ['3 o más', '3 ou mais'],
  mostrando: [
    'Se muestran como máximo 500 filas; el CSV las trae todas.',
    'São mostradas no máximo 500 linhas; o CSV traz todas.',
  ],
  tipo_flebitis: ['Flebitis', 'Flebite'],
  tipo_infiltracion: ['Infiltración o extravasación', 'Infiltração ou extravasamento'],
  tipo_oclusion: ['Oclusión', 'Oclusão'],
  tipo_infeccion: ['Infección del sitio de inserción', 'Infecção no local de inserção'],
  tipo_bacteriemia: [
    'Sospecha de infección del torrente sanguíneo',
    'Suspeita de infecção da corrente sanguínea',
  ],
  tipo_trombosis: ['Trombosis', 'Trombose'],
  tipo_desplazamiento: ['Desplazamiento o salida accidental', 'Deslocamento ou saída acidental'],
  tipo_rotura: ['Rotura o disfunción', 'Ruptura ou disfunção'],
  tipo_hematoma: ['Hematoma o sangrado', 'Hematoma ou sangramento'],
  tipo_dolor: ['Dolor', 'Dor'],
  tipo_fuga: ['Fuga de líquido', 'Vazamento de líquido'],
  tipo_hematoma_o_fuga: ['Hematoma o fuga de líquido', 'Hematoma ou vazamento de líquido'],
  tipo_aposito: ['Apósito despegado, húmedo o sucio', 'Curativo descolado, úmido ou sujo'],
  tipo_lesion_piel: ['Lesión de la piel por adhesivos', 'Lesão de pele por adesivos'],
  tipo_embolia_gaseosa: ['Embolia gaseosa', 'Embolia gasosa'],
  tipo_neumotorax: ['Neumotórax', 'Pneumotórax'],
  tipo_arritmia: ['Arritmia', 'Arritmia'],
  tipo_otra: ['Otra (texto libre)', 'Outra (texto livre)'],
  tipo_no_especificada: ['Complicación no especificada', 'Complicação não especificada'],
  motivo_fin_o_egreso: [
    'Fin del tratamiento o egreso (alta o fallecimiento)',
    'Término do tratamento ou saída (alta ou óbito)',
  ],
  motivo_infeccion_sitio: ['Infección del sitio de inserción', 'Infecção no local de inserção'],
  motivo_bacteriemia: [
    'Sospecha de infección del torrente sanguíneo',
    'Suspeita de infecção da corrente sanguínea',
  ],
  motivo_otra_complicacion: ['Otra complicación', 'Outra complicação'],
  motivo_retiro_accidental: ['Retiro accidental', 'Retirada acidental'],
  motivo_otro: ['Otro', 'Outro'],
  motivo_sin_motivo: ['Sin motivo legible', 'Sem motivo legível'],
  ...TEXTOS_NUMEROS_PEQUENOS,
  ...TEXTOS_EPISODIOS_DEL_PACIENTE,
  ...TEXTOS_DE_RED,
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The union is derived from the merged table, so it includes the keys that arrive through the
 * spreads and grows with each new entry, with no second list to maintain. T itself is not
 * exported, which makes this type the way for other modules to name a valid key: a parameter
 * declared as Clave refuses a misspelt literal at compile time, and removing an entry from a table
 * then breaks the build where that key was used.
 */
export type Clave = keyof typeof T;

/**
 * The parameter is a plain string and not Clave, so a key put together at run time, for example
 * 'tipo_' followed by 'flebitis', is accepted without a cast. The price is that a misspelt or
 * renamed key still compiles and shows up as the raw key in the result. Check the prefixed
 * families by hand when renaming: aspecto_, anomalia_, registro_, tipo_, motivo_, posicion_,
 * minimo_ and red_. The result is a string in every case, so callers need no check for undefined.
 */
export type Traductor = (clave: string) => string;

/** A text in the language; an unknown key shows itself, so that nothing is silently blank. */
export function traductor(idioma: Idioma): Traductor {
  // The index is worked out once and kept by the returned function: 'pr' gives 1 and 'es' gives 0.
  // Whatever is not 'pr' falls to 0, so a code that slipped past the type, such as 'pt', would
  // produce Spanish without an error; input from outside has to be checked against the list of
  // languages first. A later change of language has no effect on a function already made, and the
  // caller must ask for a new one.
  const i = idioma === 'pr' ? 1 : 0;
  // The cast lets any string index the table, which its exact key type would refuse. It also
  // claims that each key exists, so the optional access looks needless to the compiler but is what
  // stops an unknown key from throwing. With 'pr', 'salir' gives T.salir[1], 'Sair'; with 'es' it
  // gives 'Cerrar sesión'; 'tipo_x' finds no pair and comes back as 'tipo_x'. An inherited name
  // such as 'toString' finds a function without an element 0 or 1, so it too falls back to the
  // key. Placeholders are returned untouched: 'tasasOcultas' still contains {dias} and {umbral},
  // which the caller has to replace.
  return (clave) => (T as Record<string, readonly [string, string]>)[clave]?.[i] ?? clave;
}
