/** A data URL of the image's bytes, for its preview: it needs no object URL to revoke and works in any renderer. */
export function imageDataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  // In slices, so a large photo never overflows the argument list.
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return `data:${type || 'image/jpeg'};base64,${btoa(binary)}`;
}
