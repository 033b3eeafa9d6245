// The web image picker gives blob: or data: addresses, which fetch reads directly.
export async function readLocalFile(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok) throw new TypeError(`could not read ${uri}: ${res.status}`);
  return res.blob();
}
