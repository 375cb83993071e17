// Whole groups of four, then at most one padded group: the only shapes standard base64 text can take.
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// String.fromCharCode takes its arguments on the stack, so large inputs go in slices.
const chunkSize = 0x8000;

/** Standard base64 (with "=" padding) of `bytes`. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunkSize));
  }
  return btoa(binary);
}

/** The bytes of standard base64 text; throws on any character or length that base64 does not allow. */
export function decodeBase64(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new Error("invalid base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
