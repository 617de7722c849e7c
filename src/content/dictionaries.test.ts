/*
 * Checks the Spanish and Portuguese dictionaries as they lie on disk, where each key is the
 * Spanish text itself. Both are parsed once while the tests are being collected, and the tests
 * only read them. The Portuguese one is checked from several sides: its number of entries, exact
 * wordings, texts that must be present or absent, and the form of its keys and values. A changed
 * text may therefore need a change in the table of fixed wordings, in the count, or in both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  TEXTO_SERVIDOR_NO_DISPONIBLE,
  TEXTO_SERVIDOR_OCUPADO,
} from '../../server/src/http/cupo-de-cuerpos';
import { TEXTOS } from '../../server/src/reglas/textos';

/**
 * The values stay unknown because parsing proves nothing about them; the test for a flat
 * dictionary is what shows that each is a text.
 */
type Dictionary = Record<string, unknown>;

/**
 * The path is resolved against this module, so the tests do not depend on the working directory. A
 * missing file or malformed JSON throws here, during collection, before any test of this file can
 * run.
 */
function readDictionary(code: string): Dictionary {
  const file = new URL(`../assets/i18n/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Dictionary;
}

/**
 * Shared by all the tests below, so none of them may change these objects.
 */
const es = readDictionary('es');
const pr = readDictionary('pr');

/** Screen texts whose Portuguese wording is fixed: key as the screen shows it, Portuguese as shown. */
const fixedPortuguese: [string, string][] = [
  [
    'Material dirigido a profesionales de la salud. Prohibida su replicación sin autorización.',
    'Material destinado a profissionais de saúde. A replicação não autorizada é proibida.',
  ],
  ['Identifíquese para acceder', 'Faça login para acessar'],
  ['Ingresa tu correo', 'Digite seu e-mail'],
  ['Ingresa tu contraseña', 'Coloque sua senha'],
  ['Ingresar', 'Entrar'],
  ['¿Olvidaste tu contraseña?', 'Você esqueceu sua senha?'],
  ['Usuario y clave son requeridos', 'Usuário e senha são obrigatórios'],
  ['Recuperar contraseña', 'Recuperar senha'],
  ['Recuperar', 'Recuperar'],
  ['Volver a inicio', 'Volte para começar'],
  ['Correo es requerido', 'O e-mail é obrigatório'],
  [
    'Hemos enviado un correo con tus datos de acceso',
    'Enviamos um e-mail com seus dados de acesso',
  ],
  ['Aceptar y continuar', 'Aceitar e continuar'],
  ['Sin foto', 'Sem foto'],
  ['Registro enviado', 'Registro enviado'],
  [
    'ARDENO valora la inserción, mantenimiento y retiro del Acceso Vascular Periférico y central',
    'O APP ARDENO avalia a inserção, manutenção e remoção do Acesso Vascular Periférico e Central.',
  ],
  [
    'Es un seguimiento dinámico, que valora el funcionamiento del Acceso Vascular, desde la colocación hasta su retiro.',
    'É um acompanhamento dinâmico, que avalia o funcionamento do Acesso Vascular, desde sua inserção até sua remoção.',
  ],
  ['Valora la vida completa del Acceso Vascular.', 'Avalia a vida completa do Acesso Vascular.'],
  [
    'Establece el orden de causas de complicaciones.',
    'Estabelece a ordem das causas de complicações.',
  ],
  ['% de catéteres utilizados por paciente.', '% de cateteres utilizados por paciente.'],
  [
    '% de terapias completadas con dispositivo inicial.',
    '% de terapias concluídas com o dispositivo inicial.',
  ],
  [
    '% de complicaciones del dispositivo de Acceso Vascular Periférico (Flebitis, oclusiones, infiltraciones, etc.)',
    '% de complicações do dispositivo de Acesso Vascular (flebite, oclusões, infiltrações, etc.)',
  ],
  [
    'Tiempo promedio de permanencia del Acceso Vascular.',
    'Tempo médio de permanência do acesso vascular.',
  ],
  [
    'Selección correcta de dispositivo y sitio de inserción.',
    'Seleção correta do dispositivo e do local de inserção.',
  ],
  ['Se basa en 4 registros', 'É baseado em 4 registros'],
  ['1. Inserción inicial', '1. Inserção inicial'],
  ['2. Observación', '2. Observação'],
  ['3. Recambio', '3. Troca'],
  ['4. Retiro definitivo', '4. Retirada definitiva'],
  ['Seleccione tipo de catéter', 'Selecione o tipo de cateter'],
  ['Salir', 'Sair'],
  ['Catéter Central', 'Cateter Central'],
  ['Catéter Periférico', 'Cateter Periférico'],
  ['Sincronización pendiente', 'Sincronização pendente'],
  ['Atras', 'Voltar'],
  [
    'Tus registros han sido sincronizados correctamente',
    'Seus dados foram devidamente sincronizados',
  ],
  [
    'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde',
    'Você não tem uma conexão estável à Internet. Tente novamente mais tarde.',
  ],
  ['Siguiente', 'Seguinte'],
  ['Terminar', 'Finalizar'],
  ['Guardar y regresar al Resumen', 'Salvar e regressar ao resumo'],
  ['O ingresar código manualmente', 'ou digite o código manualmente'],
  ['Cargando información...', 'Carregando informações ...'],
  ['Escanea el código del cateter', 'Digitalize o código do cateter'],
  ['Código Invalido', 'Código inválido'],
  ['Este cateter ya se encuentra retirado', 'Este cateter já foi retirado'],
  [
    'Debe ingresar o escanear el código de la pulsera del paciente',
    'Você deve digitar ou escanear o código da pulseira do paciente',
  ],
  ['Debe ingresar su respuesta en el campo Otro', 'Você deve digitar sua resposta no campo Outro'],
  ['Debe seleccionar una respuesta', 'Você deve selecionar uma resposta'],
  [
    'No cuenta con conexión estable a internet, se ha guardado la información localmente, debes sincronizarla luego',
    'Ele não tem uma conexão de internet estável, a informação foi salva localmente, você deve sincronizá-la mais tarde',
  ],
  ['Izquierdo', 'Esquerdo'],
  ['Derecho', 'Direito'],
  ['Usuario y clave incorrectos', 'Usuário ou senha incorretos'],
  [
    'Demasiados intentos, espera unos minutos e intentalo nuevamente',
    'Muitas tentativas, aguarde alguns minutos e tente novamente',
  ],
  ['Ha ocurrido un error, intentalo nuevamente', 'Houve um erro, tente novamente'],
  [
    'Tu sesión ha vencido, inicia sesión nuevamente para enviar tus registros',
    'Sua sessão expirou, entre novamente para enviar seus registros',
  ],
  [
    'No se pudo guardar la foto en el teléfono. Libere espacio e inténtelo nuevamente.',
    'Não foi possível salvar a foto no telefone. Libere espaço e tente novamente.',
  ],
  [
    'Hay una nueva versión de ARDENO. Se usará la próxima vez que abra la aplicación.',
    'Há uma nova versão do ARDENO. Ela será usada na próxima vez que você abrir o aplicativo.',
  ],
  ['¿Descartar el registro en curso?', 'Descartar o registro em andamento?'],
  ['Cancelar', 'Cancelar'],
  ['Descartar', 'Descartar'],
];

describe('Spanish dictionary', () => {
  // An entry fails here even if its value merely repeats its key.
  it('is empty, so every screen text shows its own key', () => {
    expect(es).toEqual({});
  });
});

describe('Portuguese dictionary', () => {
  // The count also catches an added or dropped entry that no list below names, so it has to change
  // together with the dictionary. A key written twice in the JSON counts once, because parsing
  // keeps only the last of the two.
  it('holds the 91 screen and agreement texts', () => {
    expect(Object.keys(pr)).toHaveLength(91);
  });

  // A phone may meet a server older or newer than its app: each refusal is translated both
  // as this server words it and as servers before its accent did.
  it.each([
    [
      TEXTOS.demasiadosIntentos,
      'Demasiados intentos, espera unos minutos e intentalo nuevamente',
      'Muitas tentativas, aguarde alguns minutos e tente novamente',
    ],
    [
      TEXTO_SERVIDOR_OCUPADO,
      'Servidor ocupado, intentalo más tarde',
      'Servidor ocupado, tente novamente mais tarde',
    ],
    [
      TEXTO_SERVIDOR_NO_DISPONIBLE,
      'Servidor no disponible por ahora, intentalo más tarde',
      'Servidor indisponível no momento, tente novamente mais tarde',
    ],
  ])('translates the refusal "%s", and its older "%s", as "%s"', (today, older, portuguese) => {
    // Without this check, a text that had lost its accent would pass through the replacement
    // unchanged, equal the older wording, and leave only one wording tested.
    expect(today).toContain('inténtalo');
    // Ties the older key to the server's present text: 'inténtalo más tarde' becomes 'intentalo
    // más tarde', and the rest must match letter for letter. A refusal reworded on the server
    // fails here until both wordings are brought up to date. Only the first occurrence is
    // replaced.
    expect(today.replace('inténtalo', 'intentalo')).toBe(older);
    // Looking both up in one comparison shows at once which of the two wordings lacks its
    // translation.
    expect([pr[today], pr[older]]).toEqual([portuguese, portuguese]);
  });

  // The comparison is exact, so accents and final periods count on both sides. 'Aun no dispones de
  // una conexión estable a internet. Intentalo nuevamente más tarde' has no final period, while
  // its Portuguese text ends in one. A missing key gives undefined and fails too.
  it.each(fixedPortuguese)('translates "%s" as "%s"', (key, portuguese) => {
    expect(pr[key]).toBe(portuguese);
  });

  // Only the presence of these agreement texts is checked, not their Portuguese wording. An empty
  // value would pass here, but the test for a flat dictionary rejects it.
  it.each(['1. Adición de datos.', '2. Uso de datos.', 'Cordialmente,'])(
    'carries the agreement text "%s"',
    (key) => {
      expect(pr[key]).toEqual(expect.any(String));
    },
  );

  // These are looked up but must show in Spanish in both languages; the error
  // text with a final period must not fall back onto the entry without it.
  it.each([
    'Iniciar',
    'Genero',
    'Masculino',
    'Femenino',
    'Lado',
    'Ha ocurrido un error, intentalo nuevamente.',
  ])('has no entry for "%s"', (key) => {
    // Asks whether the key exists rather than reading its value, so even an entry holding null
    // fails. The last key differs only by its final period from one in fixedPortuguese that does
    // have a translation, so the two must not be merged.
    expect(Object.hasOwn(pr, key)).toBe(false);
  });

  it('is flat, with a non-empty Portuguese text for every key', () => {
    // Collects the offending entries instead of stopping at the first, so a failure lists each key
    // with its value. A nested group fails the type check, and a text of spaces alone is trimmed
    // to nothing and fails as well.
    const notText = Object.entries(pr).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(notText).toEqual([]);
  });

  it('keys carry no surrounding or doubled white space, as screens reduce it to one space', () => {
    // Three cases are caught: trim finds space at either end, the first half of the pattern finds
    // two or more white-space characters in a row, and the second half finds a single line break
    // or tab. 'Sin foto' passes, while the same words parted by two spaces or by one line break
    // fail. A screen text already reduced to single spaces could never match such a key.
    const untidy = Object.keys(pr).filter((key) => key !== key.trim() || /\s{2,}|[\n\t]/.test(key));
    expect(untidy).toEqual([]);
  });
});
