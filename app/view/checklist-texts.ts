/** What the checklist screens say when there is nothing to show. */
export const NO_VEHICLE_SET_MESSAGE = 'Nenhum veículo selecionado. Pesquise uma placa.';
export const NO_ITEMS_MESSAGE = 'Nenhum item de checagem para estas placas.';
