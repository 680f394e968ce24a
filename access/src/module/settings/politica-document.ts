/**
 * The privacy policy shown by the privacy page, as the app's own structured text: headings,
 * paragraphs and lists in reading order. Built into the app, so showing it needs no network.
 */

/** A stretch of a paragraph; `bold` marks the stretches set in bold. */
export type PoliticaRun = { text: string; bold?: true };

export type PoliticaBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; text: string }
  | { kind: 'paragraph'; runs: PoliticaRun[] }
  | { kind: 'list'; items: string[] };

/** The document's title (the main heading is the first block). */
export const POLITICA_TITLE = 'Política de privacidade';

const heading = (level: 1 | 2 | 3, text: string): PoliticaBlock => ({ kind: 'heading', level, text });

const bold = (text: string): PoliticaRun => ({ text, bold: true });

const paragraph = (...runs: (string | PoliticaRun)[]): PoliticaBlock => ({
  kind: 'paragraph',
  runs: runs.map((run) => (typeof run === 'string' ? { text: run } : run)),
});

const list = (...items: string[]): PoliticaBlock => ({ kind: 'list', items });

export const POLITICA: readonly PoliticaBlock[] = [
  heading(1, 'Política de Privacidade'),
  paragraph(
    'Este aplicativo coleta alguns dados pessoais dos seus usuários. Este documento explica quais dados são coletados, como e onde eles são tratados, para quais finalidades são usados e quais são os direitos de quem usa o aplicativo. O aplicativo é uma ferramenta de trabalho destinada a motoristas, inspetores e gestores de frota que realizam o checklist de veículos e conjuntos de veículos da empresa em que trabalham.',
  ),
  paragraph(
    'Ao usar o aplicativo, o usuário declara estar ciente das práticas descritas nesta política. Se não concordar com elas, o usuário deve deixar de usar o aplicativo e procurar o responsável pela frota da sua empresa.',
  ),
  heading(2, 'Tipos de dados coletados'),
  paragraph(
    'Entre os dados pessoais que o aplicativo coleta, por conta própria ou por meio de terceiros, estão:',
  ),
  list(
    'dados de acesso: código de acesso da empresa, nome de usuário ou número de CPF ou CNPJ e senha de acesso ao sistema de gestão da empresa;',
    'dados do motorista: código e nome do motorista vinculado ao conjunto de veículos;',
    'dados dos veículos: placas, descrições dos veículos, quilometragem e data da última leitura do odômetro;',
    'dados do checklist: os itens verificados em cada placa, a indicação de que o veículo possui ou não cada item, as observações escritas pelo usuário, as quantidades e as datas de validade informadas;',
    'preferências de uso, como a escolha de habilitar a autenticação por biometria;',
    'dados técnicos do aparelho, como a versão do aplicativo e o número do build.',
  ),
  paragraph(
    'Os dados pessoais são informados livremente pelo usuário ou, no caso dos dados dos veículos e dos motoristas, obtidos do sistema de gestão da empresa à qual o usuário está vinculado. O aplicativo não tem acesso às digitais nem às imagens do rosto do usuário: a verificação biométrica é feita inteiramente pelo sistema operacional do aparelho, que informa ao aplicativo apenas se a verificação foi aprovada ou não.',
  ),
  paragraph(
    'O aplicativo não coleta a localização do aparelho, a lista de contatos, fotos, arquivos nem qualquer outro dado que não seja necessário ao checklist. Quando algum dado for obrigatório, o aplicativo avisa o usuário; a falta de um dado obrigatório pode impedir o acesso ou o envio do checklist.',
  ),
  paragraph(
    'O usuário é responsável pelos dados de terceiros que informar no aplicativo, como observações que mencionem outras pessoas, e declara ter o direito de comunicá-los.',
  ),
  heading(2, 'Modo e local de processamento dos dados'),
  heading(3, 'Métodos de processamento'),
  paragraph(
    'O responsável pelo tratamento adota as medidas de segurança adequadas para impedir o acesso, a divulgação, a alteração ou a destruição não autorizada dos dados. O tratamento é feito por meio de computadores e aparelhos móveis, com procedimentos e práticas estritamente ligados às finalidades indicadas nesta política.',
  ),
  paragraph(
    'Os dados do checklist ficam guardados em um banco de dados local no próprio aparelho, para que o checklist possa ser preenchido sem conexão com a internet. Eles só são enviados ao sistema de gestão da empresa quando o usuário solicita a sincronização. Os dados de acesso ficam guardados no armazenamento de preferências do aplicativo, no próprio aparelho, e são enviados apenas ao endereço do serviço configurado para a empresa.',
  ),
  paragraph(
    'Além do responsável pelo tratamento, podem ter acesso aos dados, conforme o caso, pessoas envolvidas na operação do serviço, como a equipe de gestão de frota, de administração de sistemas e de suporte técnico da empresa, ou prestadores de serviço contratados para hospedagem e manutenção dos sistemas.',
  ),
  heading(3, 'Local'),
  paragraph(
    'Os dados são tratados no aparelho do usuário, nos servidores do sistema de gestão da empresa e em quaisquer outros locais onde as partes envolvidas no tratamento estejam localizadas. Para mais informações, entre em contato com o responsável pelo tratamento.',
  ),
  heading(3, 'Período de conservação'),
  paragraph(
    'Os dados guardados no aparelho permanecem nele até que o usuário limpe o checklist, saia da sua conta ou desinstale o aplicativo. Os dados enviados ao sistema de gestão da empresa são conservados pelo tempo necessário às finalidades para as quais foram coletados e pelo prazo exigido por obrigações legais ou regulatórias da empresa.',
  ),
  heading(2, 'O Uso dos dados coletados'),
  paragraph(
    'Os dados do usuário são coletados para que o aplicativo possa prestar o seu serviço e para as seguintes finalidades:',
  ),
  list(
    'identificar o usuário junto ao sistema de gestão da empresa e manter a sua sessão;',
    'localizar o conjunto de veículos pela placa e baixar a lista de itens de checagem de cada veículo;',
    'registrar o resultado do checklist e enviá-lo ao sistema de gestão da empresa;',
    'proteger o acesso ao aplicativo por meio da autenticação biométrica, quando o usuário a habilita;',
    'dar suporte técnico e corrigir falhas, com base na versão do aplicativo em uso.',
  ),
  paragraph(
    'Os dados não são vendidos, alugados nem usados para publicidade. Eles não são usados para criar perfis de comportamento do usuário nem para decisões automatizadas que produzam efeitos jurídicos sobre ele.',
  ),
  paragraph(
    'O tratamento se apoia na execução do contrato de trabalho ou de prestação de serviço entre o usuário e a empresa, no cumprimento de obrigações legais relativas à segurança e à manutenção dos veículos, como as inspeções periódicas exigidas pela legislação de trânsito, e no legítimo interesse da empresa em manter a sua frota em boas condições de uso.',
  ),
  heading(2, 'Informações detalhadas sobre o processamento de dados pessoais'),
  paragraph(
    'Os dados pessoais são coletados para as seguintes finalidades e por meio dos seguintes serviços:',
  ),
  heading(3, 'Acesso ao sistema de gestão da frota'),
  paragraph(
    'O aplicativo envia o nome de usuário e a senha informados ao serviço da empresa configurado no aparelho, a cada consulta de placa, a cada download de itens e a cada envio de checklist. Quando a empresa usa o serviço de sessão do fornecedor do aplicativo, o código de acesso, as credenciais e a versão do programa são enviados a esse serviço, que devolve um código de sessão guardado no aparelho.',
  ),
  paragraph('Dados pessoais tratados: código de acesso, nome de usuário ou CPF ou CNPJ, senha.'),
  heading(3, 'Checklist de veículos'),
  paragraph(
    'Os dados do conjunto de veículos e os itens de checagem são recebidos do sistema de gestão da empresa, guardados no banco de dados local e, depois de preenchidos, enviados de volta ao mesmo sistema.',
  ),
  paragraph(
    'Dados pessoais tratados: código e nome do motorista, placas, quilometragem, observações, quantidades e datas de validade.',
  ),
  heading(3, 'Autenticação biométrica'),
  paragraph(
    'Quando habilitada, a autenticação biométrica é pedida ao abrir o aplicativo e sempre que ele volta do segundo plano. A verificação é feita pelo sistema operacional do aparelho; o aplicativo guarda somente a escolha do usuário e o resultado da última verificação.',
  ),
  paragraph('Dados pessoais tratados: a preferência pela autenticação biométrica.'),
  heading(3, 'Redes sociais'),
  paragraph(
    'O aplicativo mostra atalhos para as páginas do fornecedor em redes sociais. Um toque em um desses atalhos abre o aplicativo da rede social ou o navegador; a partir daí, o tratamento dos dados segue a política de privacidade da respectiva rede social. O aplicativo não envia dados do usuário às redes sociais.',
  ),
  heading(2, 'Informações adicionais sobre a coleta e processamento de dados'),
  heading(3, 'Ação jurídica'),
  paragraph(
    'Os dados pessoais do usuário podem ser utilizados para fins jurídicos pelo responsável pelo tratamento, em juízo ou nas etapas que antecedem uma possível ação jurídica decorrente do uso indevido do aplicativo ou dos serviços relacionados. O usuário declara estar ciente de que o responsável pelo tratamento poderá ser obrigado a revelar dados pessoais mediante solicitação de autoridades públicas.',
  ),
  heading(3, 'Informações adicionais sobre os dados pessoais do usuário'),
  paragraph(
    'Além das informações contidas nesta política, o aplicativo pode fornecer ao usuário, mediante solicitação, informações adicionais e contextuais sobre serviços específicos ou sobre a coleta e o tratamento de dados pessoais.',
  ),
  heading(3, 'Registros do sistema e manutenção'),
  paragraph(
    'Para fins de operação e manutenção, o aplicativo e os serviços de terceiros podem registrar informações técnicas sobre o seu funcionamento, como mensagens de diagnóstico da autenticação biométrica. Esses registros não contêm senhas nem códigos de sessão.',
  ),
  heading(3, 'Direitos do usuário'),
  paragraph(
    'O usuário pode, a qualquer tempo, solicitar a confirmação da existência de tratamento, o acesso aos seus dados, a correção de dados incompletos, inexatos ou desatualizados, a anonimização, o bloqueio ou a eliminação de dados desnecessários ou tratados em desconformidade com a lei, bem como informações sobre o compartilhamento dos seus dados. As solicitações devem ser enviadas ao responsável pelo tratamento por meio dos contatos indicados pela empresa.',
  ),
  heading(3, 'Segurança'),
  paragraph(
    'As credenciais do usuário ficam guardadas apenas no aparelho e são transmitidas somente ao serviço configurado para a empresa. Recomenda-se que o usuário proteja o aparelho com bloqueio de tela, habilite a autenticação biométrica e use uma conexão segura com o serviço da empresa.',
  ),
  heading(3, 'Controle dos dados guardados no aparelho'),
  paragraph(
    'O usuário pode revisar e alterar os seus dados de acesso na tela de configurações do aplicativo. A opção de limpar o checklist apaga do aparelho o conjunto de veículos e os itens de checagem guardados. A saída da conta remove do aparelho o código de acesso, o usuário, a senha, o endereço do serviço e a escolha da autenticação biométrica. A desinstalação do aplicativo apaga todos os dados que ele guardou no aparelho.',
  ),
  heading(3, 'Compartilhamento dos dados'),
  paragraph(
    'Os dados coletados pelo aplicativo são compartilhados apenas com o sistema de gestão da empresa à qual o usuário está vinculado e, quando a empresa o utiliza, com o serviço de sessão do fornecedor do aplicativo. Não há compartilhamento com anunciantes, corretores de dados ou outras empresas, salvo por determinação legal ou ordem de autoridade competente.',
  ),
  heading(3, 'Menores de idade'),
  paragraph(
    'O aplicativo é destinado ao uso profissional por maiores de idade e não se dirige a crianças ou adolescentes. O responsável pelo tratamento não coleta intencionalmente dados pessoais de menores de idade.',
  ),
  heading(3, 'Alterações desta política de privacidade'),
  paragraph(
    'O responsável pelo tratamento poderá alterar esta política de privacidade a qualquer momento, informando os usuários nesta página. Recomenda-se consultar esta página com frequência, tomando como referência a data da última atualização indicada ao final. Se o usuário não concordar com alguma alteração, deverá deixar de usar o aplicativo e poderá solicitar a eliminação dos seus dados pessoais.',
  ),
  heading(2, 'Informação jurídica'),
  paragraph(
    'Esta política de privacidade foi elaborada com base na legislação brasileira de proteção de dados pessoais e se refere somente a este aplicativo. O responsável pelo tratamento dos dados pessoais coletados no checklist é a empresa proprietária da frota à qual o usuário está vinculado; o fornecedor do aplicativo atua como operador, tratando os dados apenas em nome dessa empresa e conforme as suas instruções.',
  ),
  paragraph(
    'Dados pessoais são quaisquer informações relacionadas a uma pessoa natural identificada ou identificável. Tratamento é toda operação realizada com dados pessoais, como coleta, armazenamento, uso, transmissão e eliminação. Usuário é a pessoa que usa o aplicativo e que, salvo indicação em contrário, é o titular dos dados pessoais.',
  ),
  paragraph(bold('Última atualização:'), ' 13 de março de 2017'),
];
