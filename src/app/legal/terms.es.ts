/*
 * Builds the Spanish terms of use as one flat array of blocks, in reading order, when the module
 * is evaluated. Each builder call yields one block, and a paragraph or bullet may mix plain
 * strings with bold and link spans. The builders add no spacing, so the spaces around a bold or
 * linked part belong to the neighbouring strings, as in the leading space after each bold lead-in.
 * A link span holds a name, not an address. Section numbers are typed into the headings and the
 * third paragraph lists the eight sections in the same order, so moving a section means editing
 * both. `cierre` must stay last.
 */
import {
  cierre,
  encabezado,
  enlace,
  negrita,
  parrafo,
  subtitulo,
  titulo,
  vineta,
} from './terms.blocks';
import type { TermsDocument } from './terms.model';
import { OPERADOR } from './terms.operator';

/**
 * Read once, before the array below, whose template strings need these values as soon as it is
 * built; declared after it, they would throw on load. A later change to `OPERADOR` would not reach
 * the finished text. Strings that use them need backticks: in single quotes, `${razonSocial}`
 * would be shown as typed. The privacy notice adds ", Colombia" after `direccion`, so an address
 * that already ended in the country would name it twice. The opening paragraph and the
 * jurisdiction clause spell out the city by hand, so a move to another city means editing those
 * too.
 */
const { razonSocial, direccion, correoDatosPersonales } = OPERADOR;

/** Términos y condiciones de uso de ARDENO, en español. */
export const TERMS_ES: TermsDocument = [
  titulo('TÉRMINOS Y CONDICIONES DE USO DE LA APLICACIÓN ARDENO'),
  subtitulo('Reglas de uso de la aplicación móvil ARDENO'),

  parrafo(
    `La aplicación móvil ARDENO (en adelante, la «Aplicación») es operada por ${razonSocial} (en adelante, «Corvane» o el «Operador»), sociedad por acciones simplificada constituida conforme a las leyes de la República de Colombia, con domicilio en Bogotá D.C., a través de su División de Terapia de Infusión y Acceso Vascular. Los presentes términos y condiciones (en adelante, los «Términos») regulan el acceso a la Aplicación y su uso.`,
  ),
  parrafo(
    'La Aplicación está dirigida exclusivamente a profesionales de la salud que prestan sus servicios en el nivel hospitalario. Su finalidad es valorar el acceso vascular desde su colocación hasta su retiro, mediante un seguimiento dinámico de su funcionamiento, y obtener de los registros las siguientes medidas: la valoración de la vida completa del acceso vascular; el orden de las causas de complicaciones; el porcentaje de catéteres utilizados por paciente; el porcentaje de terapias completadas con el dispositivo inicial; el porcentaje de complicaciones del dispositivo de acceso vascular (flebitis, oclusiones, infiltraciones, entre otras); el tiempo promedio de permanencia del acceso vascular, y la selección correcta del dispositivo y del sitio de inserción.',
  ),
  parrafo(
    'Las funcionalidades de uso de la Aplicación, que se describen en las secciones siguientes, son: descripción general de la Aplicación; seguimiento de los catéteres; gestión de la información; roles de los administradores; rol de usuario; modo de funcionamiento sin conexión; modo de métricas e informes, y retiro del servicio y desinstalación.',
  ),

  encabezado('1. Descripción general de la Aplicación'),
  parrafo(
    'ARDENO valora la inserción, el mantenimiento y el retiro del acceso vascular. Para cada catéter, el profesional de la salud diligencia a la cabecera del paciente cuatro registros: inserción inicial, observación, recambio y retiro definitivo. Cada registro es un cuestionario que se responde una pregunta por pantalla, se vincula al código del brazalete de identificación del paciente, puede incluir una fotografía del sitio de inserción como evidencia y termina en un resumen que permite corregir cualquier respuesta antes de enviarlo.',
  ),
  parrafo(
    'La Aplicación distingue dos tipos de catéter, cada uno con sus propios cuestionarios: el catéter central, cuya punta se aloja en una vena central, y el catéter periférico, insertado en una vena periférica. Antes de diligenciar un registro, el usuario elige el tipo de catéter al que corresponde.',
  ),

  encabezado('2. Seguimiento de los catéteres'),
  parrafo(
    'La Aplicación acompaña cada catéter durante toda su vida, en cuatro etapas. Cada etapa corresponde a un registro, que se diligencia en el momento en que ocurre:',
  ),
  parrafo(
    negrita('Inserción primaria.'),
    ' Registro de la colocación del catéter: género, grupo de edad y condiciones clínicas del paciente, finalidad de la terapia, dispositivo utilizado, antisepsia de la piel, conexiones, protección del sitio, lavado del catéter y número de catéteres utilizados hasta lograr la inserción.',
  ),
  vineta(
    'Catéter central: vena y lado de inserción, tipo y calibre del catéter, uso de ecografía, técnica de inserción, fijación y método de confirmación de la posición de la punta.',
  ),
  vineta(
    'Catéter periférico: zona de la extremidad en que se insertó, tipo, calibre y material del catéter, y desinfección de los puertos de conexión.',
  ),
  parrafo(
    negrita('Observación del sistema.'),
    ' Valoración periódica del catéter en uso: complicaciones observadas, acción que requiere el catéter y acción correctiva realizada.',
  ),
  vineta(
    'Catéter central: complicaciones como la oclusión, la infección del sitio de inserción o la bacteriemia relacionada con el catéter.',
  ),
  vineta(
    'Catéter periférico: complicaciones como la flebitis mecánica, química o bacteriana, la infiltración, la extravasación o la oclusión, y medidas como el cambio de apósito y de fijación.',
  ),
  parrafo(
    negrita('Recambio.'),
    ' Registro de la sustitución del catéter por uno nuevo: motivo del recambio y datos de la nueva inserción.',
  ),
  vineta(
    'Catéter central: motivos como la infección, la oclusión, la trombosis o la malposición, y vena, lado, tipo, calibre, técnica de inserción y confirmación de la punta del nuevo catéter.',
  ),
  vineta(
    'Catéter periférico: motivos como la flebitis, la infiltración o la salida accidental, y zona, tipo, calibre y material del nuevo catéter.',
  ),
  parrafo(
    negrita('Retiro definitivo.'),
    ' Registro del fin de la vida del acceso vascular. Una vez registrado el retiro, la Aplicación no admite nuevos registros para ese catéter.',
  ),
  vineta(
    'Catéter central y catéter periférico: motivo del retiro, sea el fin del tratamiento, una complicación relacionada con el catéter, el retiro accidental, el alta o el fallecimiento del paciente.',
  ),

  encabezado('3. Gestión de la información'),
  parrafo(
    'Cada registro terminado se envía al servidor del Operador junto con los identificadores del usuario y de su institución, y se almacena en la base de datos que Corvane administra por cuenta de las instituciones participantes. El paciente se identifica únicamente por el código de su brazalete: la Aplicación no solicita su nombre, su documento de identidad ni otros datos que permitan identificarlo directamente, y las fotografías de evidencia deben limitarse al sitio de inserción, sin mostrar el rostro del paciente ni otros rasgos que lo identifiquen. Como los registros contienen datos relativos a la salud, que la ley califica como sensibles, su tratamiento se limita a las finalidades descritas en estos Términos, y Corvane aplica medidas técnicas, humanas y administrativas razonables para protegerlos contra su pérdida, adulteración, consulta, uso o acceso no autorizado o fraudulento.',
  ),

  encabezado('4. Roles de los administradores'),
  parrafo(
    'Además del rol de usuario, la Aplicación contempla dos roles de administración, que no diligencian registros clínicos sino que gestionan las cuentas y la información:',
  ),
  vineta(
    'Superadministrador: rol reservado a Corvane, que habilita a las instituciones participantes y a sus administradores, y consulta la información agregada de todas las instituciones con fines de análisis y de mejora del servicio.',
  ),
  vineta(
    'Administrador de institución: rol de la persona que designa cada institución de salud, que solicita la creación, habilitación e inhabilitación de las cuentas de los profesionales de su institución y consulta la información de esta.',
  ),

  encabezado('5. Rol de usuario'),
  parrafo(
    'El usuario es el profesional de la salud para quien su institución ha solicitado una cuenta. Ingresa con el correo electrónico y la contraseña que le asigna el Operador, elige el tipo de catéter y diligencia los registros de los pacientes a su cargo. Sus credenciales son personales e intransferibles: el usuario responde por su custodia y por toda actividad realizada con ellas, y debe informar de inmediato al administrador de su institución cualquier uso no autorizado de su cuenta.',
  ),

  encabezado('6. Modo de funcionamiento sin conexión'),
  parrafo(
    'Todo lo necesario para diligenciar un registro funciona sin conexión a internet. Cuando el teléfono no tiene conexión, o el servidor no confirma la recepción de un registro, este se guarda en el dispositivo y queda pendiente de sincronización, lo que la Aplicación indica en la pantalla de inicio de cada tipo de catéter. El usuario debe sincronizar los registros pendientes tan pronto disponga de una conexión estable; mientras tanto, estos se encuentran únicamente en el dispositivo, cuya custodia corresponde al usuario.',
  ),

  encabezado('7. Modo de métricas e informes'),
  parrafo(
    'Con los registros recibidos, Corvane calcula las medidas del acceso vascular descritas al comienzo de estos Términos y elabora los informes correspondientes. Cada institución recibe los informes de sus propios registros y puede compararlos, de forma anónima, con los de las demás instituciones participantes. Las métricas y los informes son herramientas de apoyo a la gestión de la calidad y no sustituyen el criterio clínico del profesional ni las guías y los protocolos de la institución.',
  ),

  encabezado('8. Retiro del servicio y desinstalación'),
  parrafo(
    'El usuario puede dejar de usar la Aplicación en cualquier momento y desinstalarla de su dispositivo. La desinstalación borra los datos guardados en el teléfono, incluidos los registros pendientes de sincronización, que se perderán si no se han enviado antes; por ello, el usuario debe sincronizarlos antes de desinstalar la Aplicación. La inhabilitación de la cuenta se solicita al administrador de la institución, y los registros ya recibidos por el servidor se conservan conforme a la política de tratamiento de datos personales del Operador y a la normatividad aplicable.',
  ),

  parrafo(
    negrita('Finalidades de la recolección de datos.'),
    ' Los datos recogidos mediante la Aplicación se tratan con las siguientes finalidades: permitir el seguimiento clínico de cada acceso vascular desde su colocación hasta su retiro; calcular los indicadores de calidad del acceso vascular y elaborar los informes para las instituciones participantes; autenticar a los usuarios y administrar sus cuentas; atender las solicitudes de soporte, y elaborar estadísticas anónimas con fines de investigación y de mejora de la práctica clínica y del servicio.',
  ),
  parrafo(
    negrita('Aviso de privacidad.'),
    ` ${razonSocial}, con domicilio en ${direccion}, Colombia, y correo electrónico ${correoDatosPersonales}, actúa como responsable del tratamiento de los datos personales de los usuarios y como encargada del tratamiento de la información de los registros, por cuenta de las instituciones participantes. El tratamiento se rige por la Ley Estatutaria 1581 de 2012 de la República de Colombia y sus normas reglamentarias, sin perjuicio de las normas de protección de datos personales vigentes en el país en que se use la Aplicación, y por la política de tratamiento de datos personales del Operador, que puede consultarse en `,
    enlace('personalDataPolicy'),
    '.',
  ),
  parrafo(
    negrita('Declaración del usuario.'),
    ' El usuario declara que ha leído y comprendido estos Términos y los acuerdos de confidencialidad del Operador, disponibles en ',
    enlace('confidentialityAgreements'),
    ', y que se obliga a cumplirlos y a guardar reserva sobre la información de pacientes e instituciones a la que acceda con ocasión del uso de la Aplicación.',
  ),
  parrafo(
    negrita('Obligaciones de los usuarios.'),
    ' Son obligaciones del usuario: (a) usar la Aplicación solo con los fines asistenciales y de calidad descritos en estos Términos; (b) registrar información veraz, completa y oportuna, que corresponda a la atención efectivamente prestada; (c) custodiar sus credenciales de acceso y no permitir que terceros las utilicen; (d) respetar la confidencialidad de la información de los pacientes y de la institución, y no registrar datos de identificación del paciente distintos del código de su brazalete; (e) sincronizar oportunamente los registros guardados en el dispositivo; (f) abstenerse de copiar, modificar, descompilar o distribuir la Aplicación o sus contenidos, y (g) informar a su institución o al Operador cualquier falla, uso indebido o incidente de seguridad del que tenga conocimiento.',
  ),
  parrafo(
    negrita('Propiedad intelectual.'),
    ' La Aplicación, su código fuente y objeto, sus bases de datos, cuestionarios, diseños, textos, gráficos, logotipos y demás contenidos son de propiedad de Corvane o de terceros que le han autorizado su uso, y están protegidos por las normas colombianas y andinas de derecho de autor y de propiedad industrial, en particular la Ley 23 de 1982 y las Decisiones 351 de 1993 y 486 de 2000 de la Comunidad Andina, así como por los tratados internacionales aplicables.',
  ),
  parrafo(
    'La marca ARDENO y los demás signos distintivos de Corvane son de su titularidad exclusiva. Nada de lo dispuesto en estos Términos confiere al usuario derecho alguno sobre ellos, y su uso sin autorización previa y escrita de Corvane está prohibido.',
  ),
  parrafo(
    'Los cuestionarios, los criterios de valoración y las métricas de la Aplicación son fruto del trabajo de Corvane y constituyen información reservada; el usuario no puede reproducirlos, adaptarlos ni utilizarlos fuera de la Aplicación.',
  ),
  parrafo(
    'El acceso a la Aplicación no implica cesión ni transferencia de derechos de propiedad intelectual a favor del usuario ni de la institución en la que presta sus servicios.',
  ),
  parrafo(
    'Toda reproducción, distribución, comunicación pública, transformación o puesta a disposición de la Aplicación o de sus contenidos, total o parcial, sin autorización de Corvane constituye una infracción de sus derechos y dará lugar a las acciones civiles y penales que correspondan.',
  ),
  parrafo(
    negrita('Derechos del titular de los datos (Habeas Data).'),
    ` De conformidad con el artículo 15 de la Constitución Política y con la Ley Estatutaria 1581 de 2012, el titular de los datos personales tiene derecho a conocer, actualizar y rectificar sus datos; a solicitar prueba de la autorización otorgada; a ser informado sobre el uso que se les ha dado; a presentar quejas ante la Superintendencia de Industria y Comercio; a revocar la autorización y a solicitar la supresión de sus datos cuando no se respeten los principios, derechos y garantías constitucionales y legales, y a acceder gratuitamente a ellos. Estos derechos se ejercen mediante solicitud dirigida a ${correoDatosPersonales} o al domicilio del Operador indicado en estos Términos.`,
  ),
  parrafo(
    negrita('Exclusión de responsabilidad.'),
    ' En la medida en que la ley lo permita, y salvo dolo o culpa grave, Corvane no será responsable por:',
  ),
  parrafo(
    'a) las decisiones clínicas que se adopten con base en la información registrada en la Aplicación, las cuales corresponden exclusivamente al criterio del profesional de la salud y de su institución;',
  ),
  parrafo('b) la veracidad, exactitud o integridad de la información que registren los usuarios;'),
  parrafo(
    'c) la pérdida de registros que no se hayan sincronizado con el servidor, ni las interrupciones o fallas del servicio causadas por la conectividad, por el dispositivo o por terceros proveedores;',
  ),
  parrafo('d) el uso de la Aplicación en contravención de estos Términos o de la ley.'),
  parrafo(
    negrita('Incumplimiento.'),
    ' El incumplimiento de estos Términos faculta a Corvane para suspender o cancelar, sin previo aviso, el acceso del usuario a la Aplicación, sin perjuicio de las acciones legales a que haya lugar y de la obligación del usuario de indemnizar los perjuicios causados.',
  ),
  parrafo(
    negrita('Aceptación expresa.'),
    ' Al pulsar «Aceptar y continuar», el usuario manifiesta de forma expresa, libre e informada que acepta estos Términos en su totalidad. Si no está de acuerdo con ellos, debe abstenerse de usar la Aplicación.',
  ),
  parrafo(
    negrita('Estadísticas anónimas.'),
    ' Corvane podrá utilizar la información registrada, previamente anonimizada y de forma agregada, para elaborar estadísticas, estudios e investigaciones sobre el acceso vascular, y publicarlos sin que sea posible identificar al paciente, al profesional ni a la institución.',
  ),
  parrafo(
    negrita('Prohibición de alterar la Aplicación.'),
    ' Se prohíbe modificar, descompilar, desensamblar o someter a ingeniería inversa la Aplicación, eludir sus medidas de seguridad o alterar de cualquier otra forma su funcionamiento, así como introducir en ella programas o datos que puedan dañarla.',
  ),
  parrafo(negrita('Titularidad de los contenidos.'), ' Son de propiedad exclusiva de Corvane:'),
  parrafo('a) los cuestionarios, los flujos de valoración y los textos de la Aplicación;'),
  parrafo('b) el diseño, las imágenes, los íconos y la interfaz gráfica;'),
  parrafo(
    'c) las métricas, los informes y las bases de datos que resultan de la Aplicación, sin perjuicio de los derechos de cada institución sobre la información de sus propios registros y de los derechos de los titulares de los datos personales.',
  ),
  parrafo(
    negrita('Licencia de uso.'),
    ' Corvane otorga al usuario una licencia de uso personal, limitada, no exclusiva, intransferible y revocable para usar la Aplicación en su dispositivo con los fines descritos en estos Términos, mientras su cuenta permanezca habilitada. Esta licencia no permite sublicenciar, ceder ni explotar comercialmente la Aplicación.',
  ),
  parrafo(
    negrita('Protección contra software malicioso.'),
    ' El usuario debe contar en su dispositivo con un sistema operativo actualizado y con herramientas adecuadas contra virus y otros programas maliciosos, y es responsable de mantenerlas.',
  ),
  parrafo(
    negrita('Daños en los equipos.'),
    ' Corvane no será responsable, salvo dolo o culpa grave de su parte, por los daños que sufran los equipos o sistemas del usuario con ocasión del acceso a la Aplicación o de su uso, ni por virus u otros elementos dañinos que provengan de terceros.',
  ),
  parrafo(
    negrita('Modificaciones.'),
    ' Corvane se reserva el derecho de modificar estos Términos en cualquier momento y sin previo aviso. Las modificaciones rigen desde su publicación en la Aplicación, que presenta los Términos vigentes después de cada inicio de sesión.',
  ),
  parrafo(
    negrita('Uso correcto.'),
    ' El usuario se compromete a hacer un uso correcto y diligente de la Aplicación, conforme a la ley, a estos Términos, a la ética profesional y a las normas de su institución.',
  ),
  parrafo(
    negrita('Ley aplicable y jurisdicción.'),
    ' Estos Términos se rigen por las leyes de la República de Colombia. Toda controversia relacionada con ellos se someterá a los jueces competentes de la ciudad de Bogotá D.C., Colombia.',
  ),
  cierre,
];
