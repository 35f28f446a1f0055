import { CHIPS } from '../backend/dominio';
import { chipColors } from './theme';

const VERDE = { bg: '#E3F8F1', fg: '#0E5E47' };
const VIOLETA = { bg: '#ECE5FF', fg: '#3E1A99' };
const CELESTE = { bg: '#E2F6FB', fg: '#0A5D70' };
const AMBAR = { bg: '#FFF4D6', fg: '#7A5300' };
const ROJO = { bg: '#FDECEC', fg: '#8A1F25' };

describe('chipColors', () => {
  it.each([
    ['Comió poco', VERDE],
    ['Comió todo', VERDE],
    ['Durmió poco', VIOLETA],
    ['Cambio de pañal', CELESTE],
    ['Traer ropa de cambio', AMBAR],
    ['Estuvo molesto', ROJO],
    ['', ROJO],
    ['comió todo', ROJO],
    ['Comio todo', ROJO],
    ['Durmio', ROJO],
    ['traer pañales', ROJO],
    [' Comió todo', ROJO],
  ])('%p', (label, par) => {
    expect(chipColors(label)).toEqual(par);
  });
});

it('CHIPS keeps its seven entries in order and cannot be changed', () => {
  expect(CHIPS).toEqual([
    'Comió todo',
    'Comió poco',
    'Durmió siesta',
    'Cambio de pañal',
    'Traer toallitas',
    'Traer pañales',
    'Estuvo molesto',
  ]);
  expect(() => (CHIPS as string[]).push('x')).toThrow();
});
