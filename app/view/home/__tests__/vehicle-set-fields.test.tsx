/*
 * Checks how many fields VehicleSetFields redraws when the stored set is replaced. Paper's
 * TextInput is swapped for a wrapper that records its label on each render, then draws the real
 * input. The test renders once, empties the record, replaces the set and reads which labels came
 * back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, observableRef, runInAction } from 'mobx';
import type { ComponentProps } from 'react';
import type { TextInput as PaperTextInput } from 'react-native-paper';

import type { Placa } from '@app/model/placa';
import type { VehicleSetStore } from '@app/store/vehicle-set-store';
import { placa } from '@test/support/builders';

import { VehicleSetFields } from '../vehicle-set-fields';

/** The label of every field drawn, in the order drawn. */
const mockDrawn: string[] = [];

// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with "mock". The array is touched only when a field renders, by which time it has
// been initialised.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { forwardRef: mockForwardRef } = jest.requireActual<typeof import('react')>('react');
  const Counted = mockForwardRef<unknown, ComponentProps<typeof PaperTextInput>>(
    function Counted(props, ref) {
      mockDrawn.push(String(props.accessibilityLabel));
      return <actual.TextInput ref={ref as never} {...props} />;
    },
  );
  return { ...actual, TextInput: Counted };
});

/**
 * Blank strings rather than null: homeFieldValues stops at the first null, and the driver's name
 * is the last of its twelve values.
 */
const SET = {
  id: 1,
  placa1: 'ABC1D23',
  descricao_placa1: 'CAVALO (instantâneo)',
  placa2: '',
  descricao_placa2: '',
  placa3: '',
  descricao_placa3: '',
  placa4: '',
  descricao_placa4: '',
  ultimo_km: '1200',
  dt_ultimo_km: '01/12/2026',
  cod_motorista: 7,
  nome_motorista: 'Bruno (instantâneo)',
};

describe('VehicleSetFields', () => {
  it('draws again only the fields whose text changed when another set replaces the shown one', () => {
    const store = observable({ vehicleSet: placa(SET) as Placa | null }, { vehicleSet: observableRef });
    render(<VehicleSetFields vehicleSets={store as unknown as VehicleSetStore} />);
    // One label per field: a field drawn twice on the first render would already fail here.
    expect(mockDrawn).toHaveLength(12);
    // Emptied in place, because the mock keeps pushing to this same array.
    mockDrawn.length = 0;
    // The database's set, where the snapshot's differed in the description and the driver's name.
    act(() =>
      runInAction(() => {
        store.vehicleSet = placa({ ...SET, descricao_placa1: 'CAVALO', nome_motorista: 'Bruno' });
      }),
    );
    // The match is exact, so a redraw of any of the ten unchanged fields fails the test.
    expect(mockDrawn).toEqual(['Descrição da Placa 1', 'Motorista']);
    expect(screen.getByLabelText('Motorista').props.value).toBe('Bruno');
  });
});
