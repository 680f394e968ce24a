import type { Checagem } from '@app/model/checagem';
import { shownQuantidade } from '@app/store/item-edit';

import { FormHeading, LAST_CHECK, ReadOnlyField, SwitchRow } from './form-parts';

/** The lower half, read-only: what is stored for the item, from the ERP or the last save here. */
export function LastCheckFields({ stored }: { stored: Checagem }) {
  return (
    <>
      <FormHeading>Última checagem</FormHeading>
      {/* The stored flag is shown only: toggling it would suggest an edit that no save writes. */}
      <SwitchRow label="Possui Item" a11ySuffix={LAST_CHECK} value={stored.tem_item_checagem === true} />
      <ReadOnlyField
        label="Observações"
        a11ySuffix={LAST_CHECK}
        value={stored.descricao_da_checagem}
        multiline
      />
      {stored.tem_dt_validade === true && (
        <ReadOnlyField label="Data de Validade" a11ySuffix={LAST_CHECK} value={stored.dt_validade} />
      )}
      {stored.tem_quantidade === true && (
        <ReadOnlyField
          label="Quantidade"
          a11ySuffix={LAST_CHECK}
          value={stored.quantidade === null ? null : shownQuantidade(stored.quantidade)}
        />
      )}
      <ReadOnlyField label="Data Última Checagem" value={stored.dt_maquina} />
      <ReadOnlyField label="Hora Última Checagem" value={stored.hora_maquina} />
    </>
  );
}
