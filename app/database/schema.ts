export const DATABASE_NAME = 'checklist.db';
export const SCHEMA_VERSION = 1;

export const CREATE_PLACA =
  'CREATE TABLE IF NOT EXISTS placa (' +
  'id integer PRIMARY KEY AUTOINCREMENT, ' +
  'placa1 text, placa2 text, placa3 text, placa4 text, ' +
  'cod_motorista integer, nome_motorista text, ultimo_km text, dt_ultimo_km text, ' +
  'descricao_placa1 text, descricao_placa2 text, descricao_placa3 text, descricao_placa4 text)';

export const CREATE_CHECAGEM =
  'CREATE TABLE IF NOT EXISTS checagem (' +
  'id integer PRIMARY KEY AUTOINCREMENT, ' +
  'cod_emp integer, placa text, tipo_veiculo text, cod_checagem integer, descricao text, ' +
  'tem_item_checagem boolean, tem_quantidade boolean, tem_dt_validade boolean, ' +
  'descricao_da_checagem text, dt_validade text, quantidade text, tem_checagem boolean, ' +
  'dt_maquina text, hora_maquina text)';
