/*
 * Holds the terms of use in Brazilian Portuguese as one constant array, built when the module
 * loads. The helpers from terms.blocks are called in reading order, and that order is the order of
 * the document: block kinds carry no numbers or nesting, so a bullet belongs to the paragraph
 * above it purely by position. Operator details are written into the strings at load time, while
 * links stay as names such as 'personalDataPolicy', to be resolved when the document is shown.
 * Section numbers and list letters are typed into the text, so inserting a section means
 * renumbering by hand. cierre is a ready value, not a call, and closes the array.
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
 * Must stay above TERMS_PR: the array is evaluated at load, and reading these constants before
 * they are set would throw a ReferenceError. They are filled in only inside backtick strings; in a
 * single-quoted paragraph, ${direccion} would appear literally. The Portuguese around each value
 * depends on its form: 'pela' and 'A' expect a feminine company name, and 'na' fits an address
 * that begins with 'Avenida'. The address ends with the city and the sentence adds ', Colômbia',
 * so a country inside direccion would be printed twice. The operator's short name is typed into
 * the paragraphs and does not follow razonSocial.
 */
const { razonSocial, direccion, correoDatosPersonales } = OPERADOR;

/** Termos e condições de uso do ARDENO, em português do Brasil. */
export const TERMS_PR: TermsDocument = [
  titulo('TERMOS E CONDIÇÕES DE USO DO APLICATIVO ARDENO'),
  subtitulo('Regras de uso do aplicativo móvel ARDENO'),

  parrafo(
    `O aplicativo móvel ARDENO (doravante, o «Aplicativo») é operado pela ${razonSocial} (doravante, a «Corvane» ou a «Operadora»), sociedade por ações simplificada constituída de acordo com as leis da República da Colômbia, com sede em Bogotá D.C., por meio de sua Divisão de Terapia de Infusão e Acesso Vascular. Os presentes termos e condições (doravante, os «Termos») regulam o acesso ao Aplicativo e o seu uso.`,
  ),
  parrafo(
    'O Aplicativo destina-se exclusivamente a profissionais de saúde que atuam no nível hospitalar. Sua finalidade é avaliar o acesso vascular desde a sua inserção até a sua remoção, por meio de um acompanhamento dinâmico do seu funcionamento, e obter dos registros as seguintes medidas: a avaliação da vida completa do acesso vascular; a ordem das causas de complicações; a porcentagem de cateteres utilizados por paciente; a porcentagem de terapias concluídas com o dispositivo inicial; a porcentagem de complicações do dispositivo de acesso vascular (flebite, oclusões, infiltrações, entre outras); o tempo médio de permanência do acesso vascular; e a seleção correta do dispositivo e do local de inserção.',
  ),
  parrafo(
    'As funcionalidades de uso do Aplicativo, descritas nas seções a seguir, são: descrição geral do Aplicativo; acompanhamento dos cateteres; gestão das informações; funções dos administradores; função de usuário; modo de funcionamento sem conexão; modo de métricas e relatórios; e saída do serviço e desinstalação.',
  ),

  encabezado('1. Descrição geral do Aplicativo'),
  parrafo(
    'O ARDENO avalia a inserção, a manutenção e a remoção do acesso vascular. Para cada cateter, o profissional de saúde preenche, à beira do leito, quatro registros: inserção inicial, observação, troca e retirada definitiva. Cada registro é um questionário, respondido uma pergunta por tela, que fica vinculado ao código da pulseira de identificação do paciente, pode incluir uma fotografia do local de inserção como evidência e termina em um resumo que permite corrigir qualquer resposta antes do envio.',
  ),
  parrafo(
    'O Aplicativo distingue dois tipos de cateter, cada um com seus próprios questionários: o cateter central, cuja ponta se aloja em uma veia central, e o cateter periférico, inserido em uma veia periférica. Antes de preencher um registro, o usuário escolhe o tipo de cateter a que ele se refere.',
  ),

  encabezado('2. Acompanhamento dos cateteres'),
  parrafo(
    'O Aplicativo acompanha cada cateter durante toda a sua vida, em quatro etapas. Cada etapa corresponde a um registro, preenchido no momento em que ocorre:',
  ),
  parrafo(
    negrita('Inserção primária.'),
    ' Registro da colocação do cateter: gênero, faixa etária e condições clínicas do paciente, finalidade da terapia, dispositivo utilizado, antissepsia da pele, conexões, proteção do local, lavagem (flush) do cateter e número de cateteres utilizados até se obter a inserção.',
  ),
  vineta(
    'Cateter central: veia e lado da inserção, tipo e calibre do cateter, uso de ultrassom, técnica de inserção, fixação e método de confirmação da posição da ponta.',
  ),
  vineta(
    'Cateter periférico: região do membro em que foi inserido, tipo, calibre e material do cateter, e desinfecção dos conectores.',
  ),
  parrafo(
    negrita('Observação do sistema.'),
    ' Avaliação periódica do cateter em uso: complicações observadas, ação que o cateter exige e ação corretiva realizada.',
  ),
  vineta(
    'Cateter central: complicações como a oclusão, a infecção do local de inserção ou a bacteremia relacionada ao cateter.',
  ),
  vineta(
    'Cateter periférico: complicações como a flebite mecânica, química ou bacteriana, a infiltração, o extravasamento ou a oclusão, e medidas como a troca do curativo e da fixação.',
  ),
  parrafo(
    negrita('Troca.'),
    ' Registro da substituição do cateter por um novo: motivo da troca e dados da nova inserção.',
  ),
  vineta(
    'Cateter central: motivos como a infecção, a oclusão, a trombose ou o mau posicionamento, e veia, lado, tipo, calibre, técnica de inserção e confirmação da ponta do novo cateter.',
  ),
  vineta(
    'Cateter periférico: motivos como a flebite, a infiltração ou a saída acidental, e região, tipo, calibre e material do novo cateter.',
  ),
  parrafo(
    negrita('Retirada definitiva.'),
    ' Registro do fim da vida do acesso vascular. Uma vez registrada a retirada, o Aplicativo não admite novos registros para esse cateter.',
  ),
  vineta(
    'Cateter central e cateter periférico: motivo da retirada, seja o término do tratamento, uma complicação relacionada ao cateter, a remoção acidental, a alta ou o óbito do paciente.',
  ),

  encabezado('3. Gestão das informações'),
  parrafo(
    'Cada registro concluído é enviado ao servidor da Operadora juntamente com os identificadores do usuário e da sua instituição, e é armazenado na base de dados que a Corvane administra por conta das instituições participantes.',
  ),
  parrafo(
    'O paciente é identificado apenas pelo código da sua pulseira: o Aplicativo não solicita o seu nome, o seu documento de identidade nem outros dados que permitam identificá-lo diretamente, e as fotografias de evidência devem limitar-se ao local de inserção, sem mostrar o rosto do paciente nem outras características que o identifiquem. Como os registros contêm dados relativos à saúde, que a lei qualifica como sensíveis, o seu tratamento limita-se às finalidades descritas nestes Termos, e a Corvane adota medidas técnicas, humanas e administrativas razoáveis para protegê-los contra perda, adulteração, consulta, uso ou acesso não autorizado ou fraudulento.',
  ),

  encabezado('4. Funções dos administradores'),
  parrafo(
    'Além da função de usuário, o Aplicativo prevê duas funções de administração, que não preenchem registros clínicos, mas gerenciam as contas e as informações:',
  ),
  vineta(
    'Superadministrador: função reservada à Corvane, que habilita as instituições participantes e os seus administradores e consulta as informações agregadas de todas as instituições para fins de análise e de melhoria do serviço.',
  ),
  vineta(
    'Administrador da instituição: função da pessoa designada por cada instituição de saúde, que solicita a criação, a habilitação e a inabilitação das contas dos profissionais da sua instituição e consulta as informações desta.',
  ),

  encabezado('5. Função de usuário'),
  parrafo(
    'O usuário é o profissional de saúde para quem a sua instituição solicitou uma conta. Ele entra com o e-mail e a senha atribuídos pela Operadora, escolhe o tipo de cateter e preenche os registros dos pacientes sob seus cuidados. Suas credenciais são pessoais e intransferíveis: o usuário responde pela sua guarda e por toda atividade realizada com elas, e deve comunicar imediatamente ao administrador da sua instituição qualquer uso não autorizado da sua conta.',
  ),

  encabezado('6. Modo de funcionamento sem conexão'),
  parrafo(
    'Tudo o que é necessário para preencher um registro funciona sem conexão com a internet. Quando o telefone não tem conexão, ou o servidor não confirma o recebimento de um registro, este é salvo no dispositivo e fica pendente de sincronização, o que o Aplicativo indica na tela inicial de cada tipo de cateter. O usuário deve sincronizar os registros pendentes assim que dispuser de uma conexão estável; até lá, eles se encontram apenas no dispositivo, cuja guarda cabe ao usuário.',
  ),

  encabezado('7. Modo de métricas e relatórios'),
  parrafo(
    'Com os registros recebidos, a Corvane calcula as medidas do acesso vascular descritas no início destes Termos e elabora os relatórios correspondentes. Cada instituição recebe os relatórios dos seus próprios registros e pode compará-los, de forma anônima, com os das demais instituições participantes. As métricas e os relatórios são ferramentas de apoio à gestão da qualidade e não substituem o julgamento clínico do profissional nem as diretrizes e os protocolos da instituição.',
  ),

  encabezado('8. Saída do serviço e desinstalação'),
  parrafo(
    'O usuário pode deixar de usar o Aplicativo a qualquer momento e desinstalá-lo do seu dispositivo. A desinstalação apaga os dados salvos no telefone, inclusive os registros pendentes de sincronização, que serão perdidos se não tiverem sido enviados antes; por isso, o usuário deve sincronizá-los antes de desinstalar o Aplicativo. A inabilitação da conta é solicitada ao administrador da instituição, e os registros já recebidos pelo servidor são conservados de acordo com a política de tratamento de dados pessoais da Operadora e com a legislação aplicável.',
  ),

  parrafo(
    negrita('Finalidades da coleta de dados.'),
    ' Os dados coletados por meio do Aplicativo são tratados com as seguintes finalidades: permitir o acompanhamento clínico de cada acesso vascular desde a sua inserção até a sua remoção; calcular os indicadores de qualidade do acesso vascular e elaborar os relatórios para as instituições participantes; autenticar os usuários e administrar as suas contas; atender às solicitações de suporte; e elaborar estatísticas anônimas para fins de pesquisa e de melhoria da prática clínica e do serviço.',
  ),
  parrafo(
    negrita('Aviso de privacidade.'),
    ` A ${razonSocial}, com sede na ${direccion}, Colômbia, e e-mail ${correoDatosPersonales}, atua como responsável pelo tratamento dos dados pessoais dos usuários e como encarregada do tratamento das informações dos registros, por conta das instituições participantes, nos termos da lei colombiana. O tratamento é regido pela Lei Estatutária 1581 de 2012 da República da Colômbia e pelas suas normas regulamentares, sem prejuízo das normas de proteção de dados pessoais vigentes no país em que o Aplicativo for utilizado, e pela política de tratamento de dados pessoais da Operadora, que pode ser consultada em `,
    enlace('personalDataPolicy'),
    '.',
  ),
  parrafo(
    negrita('Declaração do usuário.'),
    ' O usuário declara que leu e compreendeu estes Termos e os acordos de confidencialidade da Operadora, disponíveis em ',
    enlace('confidentialityAgreements'),
    ', e que se obriga a cumpri-los e a manter sigilo sobre as informações de pacientes e instituições a que tiver acesso em razão do uso do Aplicativo.',
  ),
  parrafo(
    negrita('Obrigações dos usuários.'),
    ' São obrigações do usuário: (a) usar o Aplicativo apenas para os fins assistenciais e de qualidade descritos nestes Termos; (b) registrar informações verdadeiras, completas e oportunas, que correspondam ao atendimento efetivamente prestado; (c) guardar as suas credenciais de acesso e não permitir que terceiros as utilizem; (d) respeitar a confidencialidade das informações dos pacientes e da instituição e não registrar dados de identificação do paciente além do código da sua pulseira; (e) sincronizar oportunamente os registros salvos no dispositivo; (f) abster-se de copiar, modificar, descompilar ou distribuir o Aplicativo ou os seus conteúdos; e (g) comunicar à sua instituição ou à Operadora qualquer falha, uso indevido ou incidente de segurança de que tenha conhecimento.',
  ),
  parrafo(
    negrita('Propriedade intelectual.'),
    ' O Aplicativo, o seu código-fonte e código-objeto, as suas bases de dados, questionários, desenhos, textos, gráficos, logotipos e demais conteúdos são de propriedade da Corvane ou de terceiros que autorizaram o seu uso, e estão protegidos pelas normas colombianas e andinas de direito autoral e de propriedade industrial, em particular a Lei 23 de 1982 e as Decisões 351 de 1993 e 486 de 2000 da Comunidade Andina, bem como pelos tratados internacionais aplicáveis.',
  ),
  parrafo(
    'A marca ARDENO e os demais sinais distintivos da Corvane são de sua titularidade exclusiva. Nada do disposto nestes Termos confere ao usuário qualquer direito sobre eles, e o seu uso sem autorização prévia e por escrito da Corvane é proibido.',
  ),
  parrafo(
    'Os questionários, os critérios de avaliação e as métricas do Aplicativo são fruto do trabalho da Corvane e constituem informação reservada; o usuário não pode reproduzi-los, adaptá-los nem utilizá-los fora do Aplicativo.',
  ),
  parrafo(
    'O acesso ao Aplicativo não implica cessão nem transferência de direitos de propriedade intelectual ao usuário nem à instituição em que ele presta os seus serviços.',
  ),
  parrafo(
    'Toda reprodução, distribuição, comunicação ao público, transformação ou disponibilização do Aplicativo ou dos seus conteúdos, total ou parcial, sem autorização da Corvane constitui violação dos seus direitos e dará lugar às ações civis e penais cabíveis.',
  ),
  parrafo(
    negrita('Direitos do titular dos dados (Habeas Data).'),
    ` Nos termos do artigo 15 da Constituição Política da Colômbia e da Lei Estatutária 1581 de 2012, o titular dos dados pessoais tem direito de conhecer, atualizar e retificar os seus dados; de solicitar prova da autorização concedida; de ser informado sobre o uso que lhes foi dado; de apresentar reclamações à Superintendência de Indústria e Comércio da Colômbia; de revogar a autorização e de solicitar a eliminação dos seus dados quando não forem respeitados os princípios, direitos e garantias constitucionais e legais; e de acessá-los gratuitamente. Esses direitos são exercidos mediante solicitação dirigida a ${correoDatosPersonales} ou à sede da Operadora indicada nestes Termos.`,
  ),
  parrafo(
    negrita('Exclusão de responsabilidade.'),
    ' Na medida em que a lei o permitir, e salvo dolo ou culpa grave, a Corvane não será responsável:',
  ),
  parrafo(
    'a) pelas decisões clínicas tomadas com base nas informações registradas no Aplicativo, que cabem exclusivamente ao julgamento do profissional de saúde e da sua instituição;',
  ),
  parrafo(
    'b) pela veracidade, exatidão ou integridade das informações registradas pelos usuários;',
  ),
  parrafo(
    'c) pela perda de registros que não tenham sido sincronizados com o servidor, nem pelas interrupções ou falhas do serviço causadas pela conectividade, pelo dispositivo ou por terceiros fornecedores;',
  ),
  parrafo('d) pelo uso do Aplicativo em desacordo com estes Termos ou com a lei.'),
  parrafo(
    negrita('Descumprimento.'),
    ' O descumprimento destes Termos faculta à Corvane suspender ou cancelar, sem aviso prévio, o acesso do usuário ao Aplicativo, sem prejuízo das medidas legais cabíveis e da obrigação do usuário de indenizar os danos causados.',
  ),
  parrafo(
    negrita('Aceitação expressa.'),
    ' Ao tocar em «Aceitar e continuar», o usuário manifesta de forma expressa, livre e informada que aceita estes Termos em sua totalidade. Caso não concorde com eles, deve abster-se de usar o Aplicativo.',
  ),
  parrafo(
    negrita('Estatísticas anônimas.'),
    ' A Corvane poderá utilizar as informações registradas, previamente anonimizadas e de forma agregada, para elaborar estatísticas, estudos e pesquisas sobre o acesso vascular, e publicá-los sem que seja possível identificar o paciente, o profissional ou a instituição.',
  ),
  parrafo(
    negrita('Proibição de alterar o Aplicativo.'),
    ' É proibido modificar, descompilar, desmontar ou submeter o Aplicativo a engenharia reversa, contornar as suas medidas de segurança ou alterar de qualquer outra forma o seu funcionamento, bem como nele introduzir programas ou dados que possam danificá-lo.',
  ),
  parrafo(negrita('Titularidade dos conteúdos.'), ' São de propriedade exclusiva da Corvane:'),
  parrafo('a) os questionários, os fluxos de avaliação e os textos do Aplicativo;'),
  parrafo('b) o design, as imagens, os ícones e a interface gráfica;'),
  parrafo(
    'c) as métricas, os relatórios e as bases de dados resultantes do Aplicativo, sem prejuízo dos direitos de cada instituição sobre as informações dos seus próprios registros e dos direitos dos titulares dos dados pessoais.',
  ),
  parrafo(
    negrita('Licença de uso.'),
    ' A Corvane concede ao usuário uma licença de uso pessoal, limitada, não exclusiva, intransferível e revogável para utilizar o Aplicativo no seu dispositivo para os fins descritos nestes Termos, enquanto a sua conta permanecer habilitada. Esta licença não permite sublicenciar, ceder nem explorar comercialmente o Aplicativo.',
  ),
  parrafo(
    negrita('Proteção contra software malicioso.'),
    ' O usuário deve manter no seu dispositivo um sistema operacional atualizado e ferramentas adequadas contra vírus e outros programas maliciosos, sendo responsável pela sua manutenção.',
  ),
  parrafo(
    negrita('Danos aos equipamentos.'),
    ' A Corvane não será responsável, salvo dolo ou culpa grave de sua parte, pelos danos que os equipamentos ou sistemas do usuário venham a sofrer em razão do acesso ao Aplicativo ou do seu uso, nem por vírus ou outros elementos nocivos provenientes de terceiros.',
  ),
  parrafo(
    negrita('Alterações.'),
    ' A Corvane reserva-se o direito de alterar estes Termos a qualquer momento e sem aviso prévio. As alterações vigoram a partir da sua publicação no Aplicativo, que apresenta os Termos vigentes após cada login.',
  ),
  parrafo(
    negrita('Uso correto.'),
    ' O usuário compromete-se a fazer um uso correto e diligente do Aplicativo, de acordo com a lei, com estes Termos, com a ética profissional e com as normas da sua instituição.',
  ),
  parrafo(
    negrita('Lei aplicável e foro.'),
    ' Estes Termos são regidos pelas leis da República da Colômbia. Toda controvérsia relacionada a eles será submetida aos juízes competentes da cidade de Bogotá D.C., Colômbia.',
  ),
  cierre,
];
