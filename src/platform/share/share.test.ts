/*
 * Checks the browser share and clipboard classes against small hand-made hosts passed to their
 * constructors, so no real share sheet or clipboard is touched. The two treat a missing facility
 * differently: sharing resolves quietly, while a clipboard write rejects.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboard } from '../clipboard/web';
import { WebShare } from './web';

describe('WebShare', () => {
  it('hands the subject as the title and the text as it is', async () => {
    const shared: ShareData[] = [];
    // `void` drops the length that `push` returns, because the host's `share` must resolve to
    // nothing.
    await new WebShare({ share: async (data) => void shared.push(data) }).share({ subject: 'دعوت', text: 'a\nb' });
    expect(shared).toEqual([{ title: 'دعوت', text: 'a\nb' }]);
  });

  it('says nothing when the browser has no share sheet or the user closes it', async () => {
    await expect(new WebShare({}).share({ subject: 's', text: 't' })).resolves.toBeUndefined();
    // `WebShare` catches every rejection without looking at its name, so the AbortError here
    // stands for a refusal of any kind.
    const dismissed = new WebShare({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(dismissed.share({ subject: 's', text: 't' })).resolves.toBeUndefined();
  });
});

describe('WebClipboard', () => {
  it('writes an empty text too, and rejects where there is no clipboard', async () => {
    const written: string[] = [];
    await new WebClipboard({ clipboard: { writeText: async (text) => void written.push(text) } }).writeText('');
    expect(written).toEqual(['']);
    await expect(new WebClipboard({}).writeText('x')).rejects.toThrow();
  });
});
