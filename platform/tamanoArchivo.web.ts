// The size of a picked or made file in the web build: it sits behind a blob address.

export async function tamanoArchivo(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
