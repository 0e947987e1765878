/*
 * Checks the multipart helpers against bodies serialised by the platform's own FormData and
 * against hand-written broken ones. A form passes through Request to become bytes, the boundary is
 * read back from the header Request generated, and both go to the parser. The other cases feed
 * literal headers and bodies straight in.
 */
import { describe, expect, it } from 'vitest';
import { multipartBoundary, parseMultipart } from './multipart';

/**
 * Request picks the boundary itself while serialising the form, so it has to be learned from the
 * content-type header.
 */
async function encoded(form: FormData): Promise<{ body: Buffer; boundary: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const boundary = multipartBoundary(request.headers.get('content-type') ?? '');
  if (boundary === null) throw new Error('no boundary');
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

describe('multipart bodies', () => {
  it('reads text fields and a file part as the platform writes them', async () => {
    const form = new FormData();
    form.append('document_type', 'passport');
    // The middle bytes 0d 0a 2d 2d are a line break and two dashes: a delimiter's start with no
    // boundary after it, which must stay data.
    const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    form.append('document_image', new Blob([bytes], { type: 'image/jpeg' }), 'کارت ملی.jpg');
    const { body, boundary } = await encoded(form);

    const parts = parseMultipart(body, boundary);
    expect(parts?.get('document_type')?.data.toString('utf8')).toBe('passport');
    const image = parts?.get('document_image');
    expect(image).toMatchObject({ fileName: 'کارت ملی.jpg', contentType: 'image/jpeg' });
    expect(new Uint8Array(image?.data ?? [])).toEqual(bytes);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
    ['multipart/form-data', null],
  ])('finds the boundary of %s', (header, boundary) => {
    expect(multipartBoundary(header)).toBe(boundary);
  });

  it.each([
    ['no delimiter at all', 'hello'],
    ['a part without its end', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nvalue'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--b--'],
  ])('refuses %s', (_what, text) => {
    expect(parseMultipart(Buffer.from(text), 'b')).toBeNull();
  });
});
