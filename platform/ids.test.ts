/*
 * Checks nuevoId with a mocked byte source, so the fixed version and variant bits show.
 */
import { getRandomValues } from 'expo-crypto';
import { nuevoId } from './ids';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));
const azar = getRandomValues as jest.Mock;

it.each([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
])('makes a version 4 UUID in lower case from the strong generator (all bytes %i)', (b, id) => {
  // With 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf.
  azar.mockImplementation((a: Uint8Array) => a.fill(b));
  expect(nuevoId()).toBe(id);
  expect(azar.mock.calls[0][0]).toHaveLength(16);
});
