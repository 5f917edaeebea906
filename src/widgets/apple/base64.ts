type Base64Reader = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** The bytes of a base64 text: decoded natively where the engine can, else byte by byte. */
export function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as Base64Reader).fromBase64;
  if (typeof native === "function") return native.call(Uint8Array, base64);
  const text = atob(base64);
  // A plain loop: a mapping `Uint8Array.from` calls back once per byte.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
