/*
 * Drives the alert sound with a scripted audio element injected through its constructor, so no
 * real playback is needed. The cases cover reuse of one element, the three ways playback can
 * answer, and the absence of any element.
 */
import { describe, expect, it } from 'vitest';
import { type AlertAudio, MediaElementAlertSound } from './media_element';

/** An audio element whose playback the test decides: started, refused, or never settling. */
class FakeAudio implements AlertAudio {
  currentTime = 0;
  readonly starts: number[] = [];
  constructor(private readonly answer: () => Promise<void> | undefined = () => Promise.resolve()) {}
  play() {
    // Logs the position at which playback starts, then moves on as a playing element would;
    // without a rewind the second start would be logged as 0.2.
    this.starts.push(this.currentTime);
    this.currentTime = 0.2;
    return this.answer();
  }
}

describe('the bundled alert sound', () => {
  it('plays the bundled chime from one element, from its start each time', async () => {
    const sources: string[] = [];
    const audio = new FakeAudio();
    const sound = new MediaElementAlertSound((source) => {
      sources.push(source);
      return audio;
    });
    await sound.play();
    await sound.play();
    // Two plays but one source requested: the element is created once and kept.
    expect(sources).toHaveLength(1);
    expect(sources[0]).toMatch(/alert_chime.*\.wav$/);
    expect(audio.starts).toEqual([0, 0]);
  });

  it.each([
    ['refused (no gesture yet)', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
    ['never settling', () => new Promise<void>(() => undefined)],
    ['without a promise (older engines)', () => undefined],
  ])('returns at once and never fails when the playback is %s', async (_case, answer) => {
    const audio = new FakeAudio(answer);
    // The never-settling case would time out here if `play` awaited the playback.
    await expect(new MediaElementAlertSound(() => audio).play()).resolves.toBeUndefined();
    expect(audio.starts).toHaveLength(1);
  });

  it('is silent where there is no audio element or making one throws', async () => {
    await expect(new MediaElementAlertSound(() => null).play()).resolves.toBeUndefined();
    const broken = new MediaElementAlertSound(() => {
      throw new Error('no media');
    });
    await expect(broken.play()).resolves.toBeUndefined();
  });
});
