import { FileTransfer, type FileTransferError, type UploadFileResult } from '@capacitor/file-transfer';
import type { HttpTransport } from '../http/http_transport';
import { HttpFailure, type HttpResponse, headersFromPairs } from '../http/http_transport';
import { withoutHeader, withSafeSessionCookie } from '../http/session_cookie';
import { defaultUploadType, type FileUpload, type FileUploadRequest } from './file_upload';
import { TransportFileUpload } from './transport_upload';

export type FileTransferPlugin = Pick<typeof FileTransfer, 'uploadFile'>;

function replyFrom(
  status: number,
  headers: Record<string, string> | undefined,
  body: string | undefined,
): HttpResponse {
  return {
    status,
    headers: headersFromPairs(Object.entries(headers ?? {})),
    body: new TextEncoder().encode(body ?? ''),
  };
}

/** The plugin rejects an error status; its `data` still carries the server's answer, which the caller reads. */
function answerOfRejection(error: unknown): HttpResponse | null {
  const data = (error as { data?: Partial<FileTransferError> } | null)?.data;
  const status = data?.httpStatus;
  if (typeof status !== 'number' || status < 100) return null;
  return replyFrom(status, data?.headers, data?.body);
}

function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new HttpFailure('network', typeof code === 'string' ? `${message} (${code})` : message);
}

/**
 * Android: a file picked by its device path goes up through @capacitor/file-transfer, which streams it from disk
 * in chunked multipart mode (the native `http` transport would turn it into base64 in memory). The text fields
 * travel as the plugin's form parameters. A file held as a Blob goes through the `http` transport.
 */
export class AndroidFileUpload implements FileUpload {
  private readonly viaTransport: TransportFileUpload;

  constructor(
    transport: () => HttpTransport,
    private readonly plugin: FileTransferPlugin = FileTransfer,
  ) {
    this.viaTransport = new TransportFileUpload(transport);
  }

  async upload(request: FileUploadRequest): Promise<HttpResponse> {
    const { source } = request.file;
    if (source.kind === 'blob') return this.viaTransport.upload(request);
    let result: UploadFileResult;
    try {
      result = await this.plugin.uploadFile({
        url: request.url,
        method: request.method,
        path: source.path,
        fileKey: request.file.field,
        mimeType: request.file.contentType ?? defaultUploadType,
        chunkedMode: true,
        headers: withoutHeader(withSafeSessionCookie(request.headers), 'content-type'),
        params: Object.fromEntries(request.fields),
        // A long video on a slow line: the read wait resets with every chunk, and is generous.
        readTimeout: 10 * 60 * 1000,
      });
    } catch (error) {
      const answer = answerOfRejection(error);
      if (answer !== null) return answer;
      throw failureOf(error);
    }
    const status = Number.parseInt(result.responseCode, 10);
    if (!Number.isFinite(status)) throw new HttpFailure('badReply', 'The upload answered no status');
    return replyFrom(status, result.headers, result.response);
  }
}
