// In-memory stand-in for the secure store, used by `jest.mock('…/platform/secureStore')`.
export const guardado = new Map<string, string>();

export const getItem = jest.fn(async (k: string) => guardado.get(k) ?? null);

export const setItem = jest.fn(async (k: string, v: string | null) => {
  if (v === null) guardado.delete(k);
  else guardado.set(k, v);
});

/** The backend client's sign-in, in memory. */
export const almacenSesion = {
  getItem: jest.fn(async (k: string) => guardado.get(k) ?? null),
  setItem: jest.fn(async (k: string, v: string) => {
    guardado.set(k, v);
  }),
  removeItem: jest.fn(async (k: string) => {
    guardado.delete(k);
  }),
};
