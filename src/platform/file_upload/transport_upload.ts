import { HttpFailure, type HttpResponse, type HttpTransport } from '../http/http_transport';
import { withoutHeader } from '../http/session_cookie';
import type { FileUpload, FileUploadRequest, UploadFilePart } from './file_upload';

/** The file part as a form entry: the Blob itself (a `File` stays a reference to the file), retyped by slicing. */
function formFileEntry(part: UploadFilePart): Blob {
  if (part.source.kind !== 'blob') {
    throw new HttpFailure('other', 'A file given by its device path cannot be sent from a page');
  }
  const { blob } = part.source;
  if (part.contentType === undefined || part.contentType === blob.type) return blob;
  // slice() makes a view over the same bytes with another type; nothing is read.
  return blob.slice(0, blob.size, part.contentType);
}

/** The request's text fields, then its file part. */
function uploadForm(request: FileUploadRequest): FormData {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  form.append(request.file.field, formFileEntry(request.file), request.file.fileName);
  return form;
}

/**
 * The browser (and Node): the app's HTTP transport with a `FormData` that holds the picked `File` itself, so
 * fetch streams it from disk. The transport sets the multipart type and boundary.
 */
export class TransportFileUpload implements FileUpload {
  constructor(private readonly transport: () => HttpTransport) {}

  async upload(request: FileUploadRequest): Promise<HttpResponse> {
    const body = uploadForm(request);
    return this.transport().send({
      method: request.method,
      url: request.url,
      headers: withoutHeader(request.headers, 'content-type'),
      body,
    });
  }
}
