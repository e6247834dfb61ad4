import { File, Paths } from 'expo-file-system';

export async function readPictureBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/**
 * React Native's FormData takes files by URI only, not as in-memory blobs: the bytes go to a cache
 * file first, under a name of our own. One file per part name, overwritten by the next upload, so
 * uploads do not pile up in the cache.
 */
export async function appendFilePart(
  form: FormData,
  name: string,
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
): Promise<void> {
  const file = new File(Paths.cache, `upload-${name}`);
  file.create({ overwrite: true });
  file.write(bytes);
  // React Native's FormData part: the native networking layer streams the file at this URI.
  form.append(name, { uri: file.uri, name: fileName, type: contentType } as unknown as Blob);
}
