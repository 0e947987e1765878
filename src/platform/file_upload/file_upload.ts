import type { HttpResponse } from '../http/http_transport';
import type { FileSource } from './file_source';

export type { FileSource, PickedFile } from './file_source';

/** The one file part of an upload. */
export interface UploadFilePart {
  field: string;
  fileName: string;
  /** The part's type; the source's own type (or application/octet-stream) when absent. */
  contentType?: string;
  source: FileSource;
}

export interface FileUploadRequest {
  method: 'POST' | 'PUT';
  url: string;
  /** The caller's headers, the session among them; Content-Type is set by the upload itself (with its boundary). */
  headers: Record<string, string>;
  /** Text fields, written before the file part in this order. */
  fields: ReadonlyArray<readonly [string, string]>;
  file: UploadFilePart;
}

/**
 * A multipart request whose file part is streamed from its source, never read into memory as a whole; no time
 * limit cuts it. Answers the server's status, headers and body (an error status included); rejects with an
 * `HttpFailure` when no answer came.
 */
export interface FileUpload {
  upload(request: FileUploadRequest): Promise<HttpResponse>;
}

export const defaultUploadType = 'application/octet-stream';
