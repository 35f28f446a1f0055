// The first bytes of a picked file in the web build: the chooser's file is
// behind a blob address, and only a slice of it is read.

/** Up to `n` bytes from the start of the file; fewer when it is shorter. */
export async function leerPrimerosBytes(uri: string, n: number): Promise<Uint8Array> {
  const archivo = await (await fetch(uri)).blob();
  return new Uint8Array(await archivo.slice(0, n).arrayBuffer());
}
