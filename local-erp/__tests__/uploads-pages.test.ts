/** @jest-environment node */
import type { StoredUpload } from '../server';
import { erpTestBed, nodeFetch } from '@test/support/erp-test-bed';
import { uploadEntry } from './support/upload-entry';

const UPLOADS = 45;

describe('local ERP service uploads, page by page', () => {
  const bed = erpTestBed();

  it.each([
    'pagina=0',
    'pagina=-1',
    'pagina=x',
    'pagina=1.5',
    'pagina=',
    'pagina=1e3',
    'por_pagina=0',
    'por_pagina=101',
  ])('refuses ?%s with 400 and a message on both pages', async (query) => {
    const page = await nodeFetch(`${bed.erp.url}/uploads?${query}`);
    const json = await nodeFetch(`${bed.erp.url}/uploads.json?${query}`);

    expect([page.status, json.status]).toEqual([400, 400]);
    expect(await page.text()).toMatch(/deve ser um número inteiro de 1 a/);
    expect((await json.json()).erro).toMatch(/deve ser um número inteiro de 1 a/);
  });

  describe(`with ${UPLOADS} uploads`, () => {
    let newestFirst: StoredUpload[];
    beforeEach(async () => {
      // Side by side, so in no set order: the service's ids give the order.
      await Promise.all(
        Array.from({ length: UPLOADS }, (_, i) =>
          bed.api.setChecagem(
            uploadEntry({ placa: 'BRA2E19', cod_checagem: '301', descricao_da_checagem: `envio ${i + 1}` }),
          ),
        ),
      );
      newestFirst = bed.erp.uploads().reverse();
    });

    const listing = async (query: string) => (await nodeFetch(`${bed.erp.url}/uploads.json${query}`)).json();
    const ids = (uploads: StoredUpload[]) => uploads.map((upload) => upload.id);
    const observation = (index: number) => `<td>${newestFirst[index].itens[0].descricao_da_checagem}</td>`;

    it.each([
      ['', { pagina: 1, por_pagina: 20, paginas: 3 }, [0, 20]],
      ['?pagina=3', { pagina: 3, por_pagina: 20, paginas: 3 }, [40, 45]],
      ['?pagina=2&por_pagina=10', { pagina: 2, por_pagina: 10, paginas: 5 }, [10, 20]],
      ['?por_pagina=100', { pagina: 1, por_pagina: 100, paginas: 1 }, [0, 45]],
      ['?pagina=4', { pagina: 4, por_pagina: 20, paginas: 3 }, [45, 45]],
    ])('/uploads.json%s holds its slice of the uploads, newest first', async (query, page, [from, to]) => {
      const json = await listing(query);

      expect(json).toMatchObject({ total: UPLOADS, ...page });
      expect(ids(json.envios)).toEqual(ids(newestFirst.slice(from, to)));
    });

    it('leaves no upload out across the pages, and erp.uploads() keeps them all', async () => {
      const seen: StoredUpload[] = [];
      for (let pagina = 1; pagina <= 5; pagina++) {
        seen.push(...(await listing(`?pagina=${pagina}&por_pagina=10`)).envios);
      }

      expect(seen).toEqual(newestFirst);
      expect(bed.erp.uploads()).toHaveLength(UPLOADS);
    });

    it('links the HTML pages to their neighbours, keeping the page size', async () => {
      const html = async (query: string) => (await nodeFetch(`${bed.erp.url}/uploads${query}`)).text();
      const links = (page: string) =>
        [...page.matchAll(/href="([^"]*)">([^<]*)</g)].map(([, href, text]) => [text, href]);

      const first = await html('?por_pagina=15');
      const middle = await html('?pagina=2&por_pagina=15');
      const last = await html('?pagina=3&por_pagina=15');

      expect(first).toContain(observation(0));
      expect(first).not.toContain(observation(15));
      expect(new Set(links(first).map(([text]) => text))).toEqual(new Set(['Mais antigos »', 'em JSON']));
      expect(links(middle)).toContainEqual(['« Mais recentes', '/uploads?pagina=1&amp;por_pagina=15']);
      expect(links(middle)).toContainEqual(['Mais antigos »', '/uploads?pagina=3&amp;por_pagina=15']);
      expect(middle).toContain('Página 2 de 3');
      expect(links(last).map(([text]) => text)).not.toContain('Mais antigos »');
      expect(last).toContain(observation(UPLOADS - 1));
    });
  });
});
