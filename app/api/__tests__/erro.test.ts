import { ErrorOrvane, ReplyShapeError, Retorno } from '../erro';

const SEM_PERMISSAO =
  'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !';
const SEM_VEICULOS = 'Não foram encontrados veículos para a placa informada !';
const SEM_ERRO = 'Não foi encontrado erro';

describe('ErrorOrvane.validaErro', () => {
  it.each<[string, unknown, boolean, string | null]>([
    ['the text {"', '{"', true, 'Servidor fora do ar'],
    ['the text OK', 'OK', false, SEM_ERRO],
    ['the permission text', SEM_PERMISSAO, true, SEM_PERMISSAO],
    ['the no-vehicle text', SEM_VEICULOS, true, SEM_VEICULOS],
    ['the empty text', '', true, 'Nada retornou do servidor'],
    ['retorno Erro', { retorno: [{ estatus: 'Erro', msgErro: 'Placa bloqueada' }] }, true, 'Placa bloqueada'],
    ['retorno Erro without msgErro', { retorno: [{ estatus: 'Erro' }] }, true, null],
    ['retorno Erro with null msgErro', { retorno: [{ estatus: 'Erro', msgErro: null }] }, true, null],
    [
      'retorno Imagem - Erro',
      { retorno: [{ estatus: 'Imagem - Erro', msgErro: 'Foto ilegível' }] },
      true,
      'Foto ilegível',
    ],
    [
      'another estatus with a msgErro',
      { retorno: [{ estatus: 'OK', msgErro: 'qualquer' }] },
      false,
      SEM_ERRO,
    ],
    [
      'another estatus with a non-text msgErro',
      { retorno: [{ estatus: 'OK', msgErro: 7 }] },
      false,
      SEM_ERRO,
    ],
    ['estatus in another case', { retorno: [{ estatus: 'erro', msgErro: 'x' }] }, false, SEM_ERRO],
    [
      'only the first retorno entry counts',
      { retorno: [{ estatus: 'OK' }, { estatus: 'Erro', msgErro: 'x' }] },
      false,
      SEM_ERRO,
    ],
    [
      'retorno without error falls through to logErroApp',
      { retorno: [{ estatus: 'OK' }], logErroApp: [{ erro: 'Falha no app' }] },
      true,
      'Falha no app',
    ],
    ['retorno null, logErroApp present', { retorno: null, logErroApp: [{ erro: 'Falha' }] }, true, 'Falha'],
    ['logErroApp with erro absent', { logErroApp: [{}] }, true, null],
    ['logErroApp with null erro', { logErroApp: [{ erro: null }] }, true, null],
    ['only the first logErroApp entry counts', { logErroApp: [{ erro: 'a' }, { erro: 'b' }] }, true, 'a'],
    ['logErroApp null', { logErroApp: null }, false, SEM_ERRO],
    ['an empty object', {}, false, SEM_ERRO],
    ['an object with other members', { mensagem: 'oi' }, false, SEM_ERRO],
  ])('%s', async (_, resposta, temErro, mensagem) => {
    const erro = new ErrorOrvane();
    erro.resposta = resposta;

    const retorno = await erro.validaErro();

    expect(retorno).toBeInstanceOf(Retorno);
    expect(retorno).toEqual(new Retorno(temErro, mensagem));
    expect(await erro.validaErro()).toEqual(retorno);
  });

  it.each<[string, unknown]>([
    ['another text', 'Erro qualquer'],
    ['a text differing by a trailing blank', 'OK '],
    ['a number', 42],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a value never set', undefined],
    ['an array', [{ retorno: [] }]],
    ['retorno not an array', { retorno: { estatus: 'Erro' } }],
    ['retorno empty', { retorno: [] }],
    ['retorno first element not an object', { retorno: ['Erro'] }],
    ['retorno first element null', { retorno: [null] }],
    ['msgErro used as message but not a text', { retorno: [{ estatus: 'Erro', msgErro: 12 }] }],
    ['logErroApp not an array', { logErroApp: 'Falha' }],
    ['logErroApp empty', { logErroApp: [] }],
    ['logErroApp first element not an object', { logErroApp: [['Falha']] }],
    ['erro not a text', { logErroApp: [{ erro: { texto: 'x' } }] }],
  ])('fails on %s', async (_, resposta) => {
    await expect(new ErrorOrvane(resposta).validaErro()).rejects.toBeInstanceOf(ReplyShapeError);
  });
});
