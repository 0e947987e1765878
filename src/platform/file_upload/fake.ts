import type { HttpResponse, HttpTransport } from '../http/http_transport';
import type { FileUpload, FileUploadRequest } from './file_upload';
import { TransportFileUpload } from './transport_upload';

/** What a test sees of one upload: everything but the bytes, and the file's size. */
export interface RecordedUpload {
  method: string;
  url: string;
  headers: Record<string, string>;
  fields: Array<[string, string]>;
  field: string;
  fileName: string;
  contentType: string | undefined;
  size: number | null;
}

export type FakeUploadOutcome = HttpResponse | Error;

/**
 * An upload a test watches: each request is recorded, then answered by the next queued outcome or, with none
 * queued, sent for real through the given transport (tests talk to a server on 127.0.0.1).
 */
export class FakeFileUpload implements FileUpload {
  readonly uploads: RecordedUpload[] = [];
  private readonly outcomes: FakeUploadOutcome[] = [];
  private readonly real: TransportFileUpload | null;

  constructor(transport: (() => HttpTransport) | null = null) {
    this.real = transport === null ? null : new TransportFileUpload(transport);
  }

  enqueue(...outcomes: FakeUploadOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async upload(request: FileUploadRequest): Promise<HttpResponse> {
    const { source } = request.file;
    this.uploads.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      fields: request.fields.map(([name, value]) => [name, value]),
      field: request.file.field,
      fileName: request.file.fileName,
      contentType: request.file.contentType,
      size: source.kind === 'blob' ? source.blob.size : null,
    });
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    if (outcome !== undefined) return outcome;
    if (this.real === null) throw new Error('FakeFileUpload: no outcome queued and no transport');
    return this.real.upload(request);
  }
}
