/** The privacy policy shown by the privacy page; built into the app, so showing it needs no network. */
export const POLITICA_HTML = `<!DOCTYPE html>
<html lang="pt-br">
<head>
<meta charset="utf-8">
<title>Política de privacidade</title>
</head>
<body>
<h1>Política de Privacidade</h1>
<p>Este aplicativo coleta alguns dados pessoais dos seus usuários. Este documento explica quais dados são coletados, como e onde eles são tratados, para quais finalidades são usados e quais são os direitos de quem usa o aplicativo. O aplicativo é uma ferramenta de trabalho destinada a motoristas, inspetores e gestores de frota que realizam o checklist de veículos e conjuntos de veículos da empresa em que trabalham.</p>
<p>Ao usar o aplicativo, o usuário declara estar ciente das práticas descritas nesta política. Se não concordar com elas, o usuário deve deixar de usar o aplicativo e procurar o responsável pela frota da sua empresa.</p>

<h2>Tipos de dados coletados</h2>
<p>Entre os dados pessoais que o aplicativo coleta, por conta própria ou por meio de terceiros, estão:</p>
<ul>
<li>dados de acesso: código de acesso da empresa, nome de usuário ou número de CPF ou CNPJ e senha de acesso ao sistema de gestão da empresa;</li>
<li>dados do motorista: código e nome do motorista vinculado ao conjunto de veículos;</li>
<li>dados dos veículos: placas, descrições dos veículos, quilometragem e data da última leitura do odômetro;</li>
<li>dados do checklist: os itens verificados em cada placa, a indicação de que o veículo possui ou não cada item, as observações escritas pelo usuário, as quantidades e as datas de validade informadas;</li>
<li>preferências de uso, como a escolha de habilitar a autenticação por biometria;</li>
<li>dados técnicos do aparelho, como a versão do aplicativo e o número do build.</li>
</ul>
<p>Os dados pessoais são informados livremente pelo usuário ou, no caso dos dados dos veículos e dos motoristas, obtidos do sistema de gestão da empresa à qual o usuário está vinculado. O aplicativo não tem acesso às digitais nem às imagens do rosto do usuário: a verificação biométrica é feita inteiramente pelo sistema operacional do aparelho, que informa ao aplicativo apenas se a verificação foi aprovada ou não.</p>
<p>O aplicativo não coleta a localização do aparelho, a lista de contatos, fotos, arquivos nem qualquer outro dado que não seja necessário ao checklist. Quando algum dado for obrigatório, o aplicativo avisa o usuário; a falta de um dado obrigatório pode impedir o acesso ou o envio do checklist.</p>
<p>O usuário é responsável pelos dados de terceiros que informar no aplicativo, como observações que mencionem outras pessoas, e declara ter o direito de comunicá-los.</p>

<h2>Modo e local de processamento dos dados</h2>
<h3>Métodos de processamento</h3>
<p>O responsável pelo tratamento adota as medidas de segurança adequadas para impedir o acesso, a divulgação, a alteração ou a destruição não autorizada dos dados. O tratamento é feito por meio de computadores e aparelhos móveis, com procedimentos e práticas estritamente ligados às finalidades indicadas nesta política.</p>
<p>Os dados do checklist ficam guardados em um banco de dados local no próprio aparelho, para que o checklist possa ser preenchido sem conexão com a internet. Eles só são enviados ao sistema de gestão da empresa quando o usuário solicita a sincronização. Os dados de acesso ficam guardados no armazenamento de preferências do aplicativo, no próprio aparelho, e são enviados apenas ao endereço do serviço configurado para a empresa.</p>
<p>Além do responsável pelo tratamento, podem ter acesso aos dados, conforme o caso, pessoas envolvidas na operação do serviço, como a equipe de gestão de frota, de administração de sistemas e de suporte técnico da empresa, ou prestadores de serviço contratados para hospedagem e manutenção dos sistemas.</p>
<h3>Local</h3>
<p>Os dados são tratados no aparelho do usuário, nos servidores do sistema de gestão da empresa e em quaisquer outros locais onde as partes envolvidas no tratamento estejam localizadas. Para mais informações, entre em contato com o responsável pelo tratamento.</p>
<h3>Período de conservação</h3>
<p>Os dados guardados no aparelho permanecem nele até que o usuário limpe o checklist, saia da sua conta ou desinstale o aplicativo. Os dados enviados ao sistema de gestão da empresa são conservados pelo tempo necessário às finalidades para as quais foram coletados e pelo prazo exigido por obrigações legais ou regulatórias da empresa.</p>

<h2>O Uso dos dados coletados</h2>
<p>Os dados do usuário são coletados para que o aplicativo possa prestar o seu serviço e para as seguintes finalidades:</p>
<ul>
<li>identificar o usuário junto ao sistema de gestão da empresa e manter a sua sessão;</li>
<li>localizar o conjunto de veículos pela placa e baixar a lista de itens de checagem de cada veículo;</li>
<li>registrar o resultado do checklist e enviá-lo ao sistema de gestão da empresa;</li>
<li>proteger o acesso ao aplicativo por meio da autenticação biométrica, quando o usuário a habilita;</li>
<li>dar suporte técnico e corrigir falhas, com base na versão do aplicativo em uso.</li>
</ul>
<p>Os dados não são vendidos, alugados nem usados para publicidade. Eles não são usados para criar perfis de comportamento do usuário nem para decisões automatizadas que produzam efeitos jurídicos sobre ele.</p>

<p>O tratamento se apoia na execução do contrato de trabalho ou de prestação de serviço entre o usuário e a empresa, no cumprimento de obrigações legais relativas à segurança e à manutenção dos veículos, como as inspeções periódicas exigidas pela legislação de trânsito, e no legítimo interesse da empresa em manter a sua frota em boas condições de uso.</p>

<h2>Informações detalhadas sobre o processamento de dados pessoais</h2>
<p>Os dados pessoais são coletados para as seguintes finalidades e por meio dos seguintes serviços:</p>
<h3>Acesso ao sistema de gestão da frota</h3>
<p>O aplicativo envia o nome de usuário e a senha informados ao serviço da empresa configurado no aparelho, a cada consulta de placa, a cada download de itens e a cada envio de checklist. Quando a empresa usa o serviço de sessão do fornecedor do aplicativo, o código de acesso, as credenciais e a versão do programa são enviados a esse serviço, que devolve um código de sessão guardado no aparelho.</p>
<p>Dados pessoais tratados: código de acesso, nome de usuário ou CPF ou CNPJ, senha.</p>
<h3>Checklist de veículos</h3>
<p>Os dados do conjunto de veículos e os itens de checagem são recebidos do sistema de gestão da empresa, guardados no banco de dados local e, depois de preenchidos, enviados de volta ao mesmo sistema.</p>
<p>Dados pessoais tratados: código e nome do motorista, placas, quilometragem, observações, quantidades e datas de validade.</p>
<h3>Autenticação biométrica</h3>
<p>Quando habilitada, a autenticação biométrica é pedida ao abrir o aplicativo e sempre que ele volta do segundo plano. A verificação é feita pelo sistema operacional do aparelho; o aplicativo guarda somente a escolha do usuário e o resultado da última verificação.</p>
<p>Dados pessoais tratados: a preferência pela autenticação biométrica.</p>
<h3>Redes sociais</h3>
<p>O aplicativo mostra atalhos para as páginas do fornecedor em redes sociais. Um toque em um desses atalhos abre o aplicativo da rede social ou o navegador; a partir daí, o tratamento dos dados segue a política de privacidade da respectiva rede social. O aplicativo não envia dados do usuário às redes sociais.</p>

<h2>Informações adicionais sobre a coleta e processamento de dados</h2>
<h3>Ação jurídica</h3>
<p>Os dados pessoais do usuário podem ser utilizados para fins jurídicos pelo responsável pelo tratamento, em juízo ou nas etapas que antecedem uma possível ação jurídica decorrente do uso indevido do aplicativo ou dos serviços relacionados. O usuário declara estar ciente de que o responsável pelo tratamento poderá ser obrigado a revelar dados pessoais mediante solicitação de autoridades públicas.</p>
<h3>Informações adicionais sobre os dados pessoais do usuário</h3>
<p>Além das informações contidas nesta política, o aplicativo pode fornecer ao usuário, mediante solicitação, informações adicionais e contextuais sobre serviços específicos ou sobre a coleta e o tratamento de dados pessoais.</p>
<h3>Registros do sistema e manutenção</h3>
<p>Para fins de operação e manutenção, o aplicativo e os serviços de terceiros podem registrar informações técnicas sobre o seu funcionamento, como mensagens de diagnóstico da autenticação biométrica. Esses registros não contêm senhas nem códigos de sessão.</p>
<h3>Direitos do usuário</h3>
<p>O usuário pode, a qualquer tempo, solicitar a confirmação da existência de tratamento, o acesso aos seus dados, a correção de dados incompletos, inexatos ou desatualizados, a anonimização, o bloqueio ou a eliminação de dados desnecessários ou tratados em desconformidade com a lei, bem como informações sobre o compartilhamento dos seus dados. As solicitações devem ser enviadas ao responsável pelo tratamento por meio dos contatos indicados pela empresa.</p>
<h3>Segurança</h3>
<p>As credenciais do usuário ficam guardadas apenas no aparelho e são transmitidas somente ao serviço configurado para a empresa. Recomenda-se que o usuário proteja o aparelho com bloqueio de tela, habilite a autenticação biométrica e use uma conexão segura com o serviço da empresa.</p>
<h3>Controle dos dados guardados no aparelho</h3>
<p>O usuário pode revisar e alterar os seus dados de acesso na tela de configurações do aplicativo. A opção de limpar o checklist apaga do aparelho o conjunto de veículos e os itens de checagem guardados. A saída da conta remove do aparelho o código de acesso, o usuário, a senha, o endereço do serviço e a escolha da autenticação biométrica. A desinstalação do aplicativo apaga todos os dados que ele guardou no aparelho.</p>
<h3>Compartilhamento dos dados</h3>
<p>Os dados coletados pelo aplicativo são compartilhados apenas com o sistema de gestão da empresa à qual o usuário está vinculado e, quando a empresa o utiliza, com o serviço de sessão do fornecedor do aplicativo. Não há compartilhamento com anunciantes, corretores de dados ou outras empresas, salvo por determinação legal ou ordem de autoridade competente.</p>
<h3>Menores de idade</h3>
<p>O aplicativo é destinado ao uso profissional por maiores de idade e não se dirige a crianças ou adolescentes. O responsável pelo tratamento não coleta intencionalmente dados pessoais de menores de idade.</p>
<h3>Alterações desta política de privacidade</h3>
<p>O responsável pelo tratamento poderá alterar esta política de privacidade a qualquer momento, informando os usuários nesta página. Recomenda-se consultar esta página com frequência, tomando como referência a data da última atualização indicada ao final. Se o usuário não concordar com alguma alteração, deverá deixar de usar o aplicativo e poderá solicitar a eliminação dos seus dados pessoais.</p>

<h2>Informação jurídica</h2>
<p>Esta política de privacidade foi elaborada com base na legislação brasileira de proteção de dados pessoais e se refere somente a este aplicativo. O responsável pelo tratamento dos dados pessoais coletados no checklist é a empresa proprietária da frota à qual o usuário está vinculado; o fornecedor do aplicativo atua como operador, tratando os dados apenas em nome dessa empresa e conforme as suas instruções.</p>
<p>Dados pessoais são quaisquer informações relacionadas a uma pessoa natural identificada ou identificável. Tratamento é toda operação realizada com dados pessoais, como coleta, armazenamento, uso, transmissão e eliminação. Usuário é a pessoa que usa o aplicativo e que, salvo indicação em contrário, é o titular dos dados pessoais.</p>
<p><b>Última atualização:</b> 13 de março de 2017</p>
</body>
</html>
`;
