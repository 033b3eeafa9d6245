// React Native's fetch cannot be relied on to turn a local file:// (or content://)
// address into a Blob; its XMLHttpRequest with responseType "blob" can.
export function readLocalFile(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () => reject(new TypeError(`could not read ${uri}`));
    xhr.responseType = 'blob';
    xhr.open('GET', uri, true);
    xhr.send(null);
  });
}
