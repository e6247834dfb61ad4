/** The bytes behind a picture URI (on the web a blob: or data: URL of the picker or encoder). */
export async function readPictureBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** Adds one file part to a multipart form. */
export async function appendFilePart(
  form: FormData,
  name: string,
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
): Promise<void> {
  form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), fileName);
}
