/** A multipart/form-data body with one file, for `app.inject`. */
export function multipartFile(
  field: string,
  fileName: string,
  data: Buffer,
  type = 'application/octet-stream',
) {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  // The file's bytes are joined as a Buffer, so binary content survives unchanged.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header names the boundary without the two extra dashes that each delimiter in the body
  // puts before it.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
