/*
 * Checks that a job created with a picked video goes out as a streamed multipart upload, and that
 * a broken connection comes back as a failed result. Each test starts from a signed-in session:
 * the store is cleared by logging out, given an id and loaded again, and then the upload fake is
 * installed. What the client asked for is read from that fake, and what really arrived is read
 * from the test server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../platform';
import { FakeFileUpload } from '../platform/file_upload/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { jsonReply, setUpApiTestServer } from './api/api_test_server';
import { ApiService } from './api_service';

const api = ApiService.instance;
const server = setUpApiTestServer(() => jsonReply(201, { success: true, data: { id: 5 } }));
let uploads: FakeFileUpload;

beforeEach(async () => {
  const store = new FakeSecureStore();
  installPlatform({ secureStore: store });
  await api.logout();
  // logout empties the stored id, so it must come before this write; initialize then loads the new
  // id.
  store.entries.set('session_id', 'sess-9');
  await api.initialize();
  uploads = new FakeFileUpload(() => platform.http);
  installPlatform({ fileUpload: uploads });
});

/** A picked video whose bytes script cannot read: only a streaming upload gets them to the server. */
function unreadableVideo(size: number) {
  const file = new File([new Uint8Array(size)], 'site.mp4', { type: 'video/mp4' });
  const refuse = () => {
    throw new Error('read into memory');
  };
  // Own properties hide the methods File inherits, so an attempt to buffer the video through them
  // throws, while stream and slice still work.
  Object.assign(file, { arrayBuffer: refuse, text: refuse, bytes: refuse });
  return { name: 'site.mp4', type: 'video/mp4', size, source: { kind: 'blob' as const, blob: file } };
}

const project = {
  title: 'T',
  description: 'D',
  budget: 5_000_000,
  subcategory: 101,
  workType: 'onsite',
  isRemote: false,
  hasMilestones: true,
  milestones: [{ title: 'M', percentage: 30, description: null }],
};

describe('createJob with a picked video', () => {
  it('streams the file as the "media" part with the text fields and the session', async () => {
    const result = await api.createJob({ ...project, media: unreadableVideo(300_000) });
    expect(result.success).toBe(true);
    expect(uploads.uploads).toHaveLength(1);
    expect(uploads.uploads[0]).toMatchObject({
      method: 'POST',
      field: 'media',
      fileName: 'site.mp4',
      contentType: 'application/octet-stream',
      size: 300_000,
    });
    expect(uploads.uploads[0]?.headers).not.toHaveProperty('Content-Type');
    const sent = server.requests[0]!;
    expect(String(sent.headers.cookie)).toBe('sessionid=sess-9');
    expect(sent.body.length).toBeGreaterThan(300_000);
    // Latin-1 gives one character per byte, so the binary body can be searched as text. The
    // milestones must be one JSON field with the null kept.
    const text = sent.body.toString('latin1');
    expect(text).toContain('name="milestones"\r\n\r\n[{"title":"M","percentage":30,"description":null}]');
    expect(text).toContain('name="media"; filename="site.mp4"\r\nContent-Type: application/octet-stream');
  });

  it('a connection that fails is the file-send failure, not a throw', async () => {
    uploads.enqueue(new Error('offline'));
    const result = await api.createJob({ ...project, media: unreadableVideo(10) });
    expect(result.success).toBe(false);
    expect(typeof result.error).toBe('string');
  });
});
