/**
 * Where a picked file's bytes are, without having read them: a browser `File` (or any Blob) the page streams from,
 * or a device path the native side opens itself.
 */
export type FileSource = { kind: 'blob'; blob: Blob } | { kind: 'path'; path: string };

/** A picked file as the pickers hand it over: its bytes stay where they are until an upload streams them. */
export interface PickedFile {
  /** A file name with its extension. */
  name: string;
  /** Its content type, such as video/mp4; application/octet-stream when the device cannot tell. */
  type: string;
  /** Bytes. */
  size: number;
  source: FileSource;
}
