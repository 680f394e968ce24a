/** @jest-environment node */
import crypto from 'node:crypto';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { SEED_USER } from '../server';
import { erpSettings, erpTestBed, nodeFetch } from '@test/support/erp-test-bed';

const credentials: [string, string | null, string | null][] = [
  ['the right password', SEED_USER.usuario, SEED_USER.senha],
  ['a wrong password', SEED_USER.usuario, 'errada'],
  ['an unknown user', 'ninguem', SEED_USER.senha],
  ['no user', null, SEED_USER.senha],
  ['no password', SEED_USER.usuario, null],
];

describe('local ERP service password checks', () => {
  const bed = erpTestBed();
  let scrypt: jest.SpyInstance;
  let scryptSync: jest.SpyInstance;
  beforeEach(() => {
    scrypt = jest.spyOn(crypto, 'scrypt');
    scryptSync = jest.spyOn(crypto, 'scryptSync');
  });
  afterEach(() => jest.restoreAllMocks());

  /** Salt aside, what the hashing of one request cost: the same for every kind of credentials. */
  const hashCalls = () =>
    scrypt.mock.calls.map(([password, , keyLength, options]) => [typeof password, keyLength, options]);

  const callers: [string, (usuario: string | null, senha: string | null) => Promise<unknown>][] = [
    [
      'an ERP call',
      (usuario, senha) =>
        new PesquisaAPI(
          erpSettings(`${bed.erp.url}/erp`, usuario, senha),
          nodeFetch,
          ERP_CLIENT_DEFAULTS,
        ).getPlaca('BRA2'),
    ],
    [
      'a gateway session',
      (usuario, senha) =>
        nodeFetch(`${bed.erp.url}/sessao`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            usuario,
            senha,
            talmera: '',
            versao: 1,
            cliente: '1',
            aplicativo: 'tarvolo',
          }),
        }),
    ],
  ];

  describe.each(callers)('%s', (_, call) => {
    it.each(credentials)('with %s costs one hash, off the event loop', async (__, usuario, senha) => {
      await call(usuario, senha);

      expect(hashCalls()).toEqual([['string', 32, { N: 4096, r: 8, p: 1 }]]);
      expect(scryptSync).not.toHaveBeenCalled();
    });
  });
});
