// A multipart/form-data request read as it arrives: text fields kept, the file part written to a file on disk,
// so an upload of any size never sits in memory.

import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';

/**
 * size starts at 0 and grows with each write, and contentType is empty when the part sent no such
 * header.
 */
export interface StreamedFile {
  field: string;
  fileName: string;
  contentType: string;
  path: string;
  size: number;
}

export interface StreamedForm {
  fields: Map<string, string>;
  files: StreamedFile[];
}

const headerEnd = Buffer.from('\r\n\r\n');
/**
 * Limit for one text field, counted across chunks; file parts are not measured against it.
 */
const maxFieldBytes = 1024 * 1024;

/**
 * name must be passed in lower case, because only the header line is lowered before the
 * comparison.
 */
function headerValue(headers: string, name: string): string {
  const line = headers.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line === undefined ? '' : line.slice(name.length + 1).trim();
}

/**
 * The match has to start at the beginning or after a semicolon, so name is not found inside
 * filename. An empty filename="" gives an empty string rather than null, and the part still counts
 * as a file.
 */
function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match === null ? null : (match[1] ?? '');
}

/**
 * Reads the request's parts; `fileAt(field, name)` says where a file part goes. Rejects on a malformed body
 * (then any file already started is left for the caller to remove).
 */
export async function readStreamedForm(
  req: IncomingMessage,
  boundary: string,
  fileAt: (field: string, fileName: string) => string,
): Promise<StreamedForm> {
  // The line break is part of the delimiter, so it is not left at the end of a part's data.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: StreamedForm = { fields: new Map(), files: [] };
  // The first boundary has no line break before it: one is put in front so every boundary reads alike.
  let buffer: Buffer = Buffer.from('\r\n');
  // The cast stops the compiler from narrowing state to 'preamble', since step changes it from
  // inside a closure.
  let state = 'preamble' as 'preamble' | 'after' | 'headers' | 'body' | 'done';
  let field = '';
  let text: Buffer[] = [];
  let textSize = 0;
  let file: { out: WriteStream; record: StreamedFile } | null = null;

  const write = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (file !== null) {
      file.record.size += bytes.length;
      // When the write buffer is full, waiting here also pauses reading of the request, which
      // keeps memory bounded.
      if (!file.out.write(bytes)) await once(file.out, 'drain');
    } else {
      textSize += bytes.length;
      if (textSize > maxFieldBytes) throw new Error('field too large');
      text.push(bytes);
    }
  };
  const endPart = async () => {
    if (file !== null) {
      const { out, record } = file;
      // Cleared so that the next part starts as text; only a filename in its headers opens a file
      // again.
      file = null;
      out.end();
      await once(out, 'finish');
      form.files.push(record);
    } else if (!form.fields.has(field)) {
      // The first value of a repeated field name wins, while files with the same field name are
      // all kept.
      form.fields.set(field, Buffer.concat(text).toString('utf8'));
    }
    text = [];
    textSize = 0;
  };

  // Advances the parser by one state. True means the buffer may already hold more to parse; false
  // means it needs another chunk or the closing mark was reached.
  const step = async (): Promise<boolean> => {
    if (state === 'preamble') {
      const at = buffer.indexOf(delimiter);
      if (at < 0) return false;
      buffer = buffer.subarray(at + delimiter.length);
      state = 'after';
      return true;
    }
    if (state === 'after') {
      // The two bytes after a boundary can be split between chunks.
      if (buffer.length < 2) return false;
      const mark = buffer.subarray(0, 2).toString('latin1');
      if (mark === '--') {
        state = 'done';
        return false;
      }
      if (mark !== '\r\n') throw new Error('malformed boundary');
      buffer = buffer.subarray(2);
      state = 'headers';
      return true;
    }
    if (state === 'headers') {
      const at = buffer.indexOf(headerEnd);
      if (at < 0) {
        if (buffer.length > 16_384) throw new Error('part headers too long');
        return false;
      }
      const headers = buffer.subarray(0, at).toString('utf8');
      buffer = buffer.subarray(at + headerEnd.length);
      const disposition = headerValue(headers, 'content-disposition');
      field = dispositionParam(disposition, 'name') ?? '';
      const fileName = dispositionParam(disposition, 'filename');
      if (fileName !== null) {
        const path = fileAt(field, fileName);
        const record = { field, fileName, contentType: headerValue(headers, 'content-type'), path, size: 0 };
        file = { out: createWriteStream(path), record };
      }
      state = 'body';
      return true;
    }
    if (state === 'body') {
      const at = buffer.indexOf(delimiter);
      if (at >= 0) {
        await write(buffer.subarray(0, at));
        await endPart();
        buffer = buffer.subarray(at + delimiter.length);
        state = 'after';
        return true;
      }
      // Keep a tail that may hold the start of the next boundary.
      const keep = delimiter.length - 1;
      // With boundary "b" the delimiter is 5 bytes, so 4 are kept: of 10 buffered bytes, 6 are
      // written and 4 wait for the next chunk.
      if (buffer.length > keep) {
        await write(buffer.subarray(0, buffer.length - keep));
        // Copying the short tail lets go of the large chunk it was cut from.
        buffer = Buffer.from(buffer.subarray(buffer.length - keep));
      }
      return false;
    }
    return false;
  };

  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      // Anything after the closing mark is read and dropped, because leaving the loop early would
      // destroy the request stream.
      if (state === 'done') continue;
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      let more = true;
      while (more) more = await step();
    }
  } catch (error) {
    (file as { out: WriteStream } | null)?.out.destroy();
    throw error;
  }
  // The request ended before the closing mark, so the part in progress may be cut short.
  if (state !== 'done') {
    (file as { out: WriteStream } | null)?.out.destroy();
    throw new Error('the form ended early');
  }
  return form;
}
