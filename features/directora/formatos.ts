// Numbers as Argentina writes them: dot between thousands, comma before decimals.
const pesos = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

/** An amount of pesos: 55000 → "$55.000". */
export function dinero(monto: number): string {
  return `$${pesos.format(monto)}`;
}
