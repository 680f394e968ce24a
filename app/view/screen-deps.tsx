import { createContext, useContext, type ReactNode } from 'react';

import { DBHelper } from '../database/db-helper';
import { ChecagemController } from '../store/checagem-controller';
import { PesquisaController } from '../store/pesquisa-controller';

/**
 * What the checklist screens create for themselves. Screens call these factories instead of the
 * constructors so that tests can hand in databases on temporary files and local ERP servers.
 */
export type ScreenDeps = {
  db: () => DBHelper;
  checagemController: () => ChecagemController;
  pesquisaController: () => PesquisaController;
};

export const defaultScreenDeps: ScreenDeps = {
  db: () => new DBHelper(),
  checagemController: () => new ChecagemController(),
  pesquisaController: () => new PesquisaController(),
};

const ScreenDepsContext = createContext<ScreenDeps>(defaultScreenDeps);

export function ScreenDepsProvider({ deps, children }: { deps: Partial<ScreenDeps>; children: ReactNode }) {
  return (
    <ScreenDepsContext.Provider value={{ ...defaultScreenDeps, ...deps }}>
      {children}
    </ScreenDepsContext.Provider>
  );
}

export function useScreenDeps(): ScreenDeps {
  return useContext(ScreenDepsContext);
}
