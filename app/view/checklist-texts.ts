/** What the checklist screens say when there is nothing to show. */
export const NO_VEHICLE_SET_MESSAGE = 'Nenhum veículo selecionado. Pesquise uma placa.';
/** The body of the home screen's dialog of that name: what to do, not the title again. */
export const NO_VEHICLE_SET_HINT = 'Pesquise a placa do veículo para começar o checklist.';
export const NO_ITEMS_MESSAGE = 'Nenhum item de checagem para estas placas.';
