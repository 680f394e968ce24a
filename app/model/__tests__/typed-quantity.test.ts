import {
  AMBIGUOUS_QUANTITY_MESSAGE as AMBIGUOUS,
  NOT_A_QUANTITY_MESSAGE as NOT_A_NUMBER,
  readQuantity,
} from '../typed-quantity';

describe('readQuantity', () => {
  it.each<[string, string]>([
    ['', '0.0'],
    ['12', '12'],
    ['0', '0'],
    ['3,5', '3,5'],
    ['1000,5', '1000,5'],
    ['2.5', '2,5'],
    ['2.50', '2,50'],
    ['0.75', '0,75'],
    ['.5', ',5'],
    // On the way to "2.5" or "2,5", key by key.
    ['2.', '2,'],
    ['2,', '2,'],
    ['1.000,5', '1000,5'],
    ['12.345,25', '12345,25'],
    ['1.000.000,5', '1000000,5'],
    ['123.456,', '123456,'],
    ['1,0005', '1,0005'],
  ])('stores %j as %j', (typed, saved) => {
    expect(readQuantity(typed)).toEqual({ saved });
  });

  it.each<[string, string, string]>([
    ['a point before three digits', '1.500', AMBIGUOUS],
    ['a point before three digits, grouped', '12.345', AMBIGUOUS],
    ['a point before four digits', '1.0005', AMBIGUOUS],
    ['two points', '1.000.5', AMBIGUOUS],
    ['two points in threes, no comma', '1.000.000', AMBIGUOUS],
    ['two commas', '1,000,5', AMBIGUOUS],
    ['a point after the comma', '1,5.0', AMBIGUOUS],
    ['points not in threes before a comma', '10.00,5', AMBIGUOUS],
    ['a group of four before a comma', '1000.000,5', AMBIGUOUS],
    ['a leading point before a comma', '.100,5', AMBIGUOUS],
    ['a separator alone', ',', AMBIGUOUS],
    ['a point alone', '.', AMBIGUOUS],
    ['letters', 'abc2.5x', NOT_A_NUMBER],
    ['a minus sign', '-3', NOT_A_NUMBER],
    ['a blank inside', '4 5', NOT_A_NUMBER],
    ['a blank after', '4 ', NOT_A_NUMBER],
  ])('refuses %s (%j) with its reason', (_case, typed, problem) => {
    expect(readQuantity(typed)).toEqual({ problem });
  });
});
