let audio: AudioContext | null = null;

/**
 * A short two-note chime through Web Audio. Silently nothing where audio cannot play yet (no user gesture so far):
 * waiting for the audio to be allowed could hold up the notification behind it.
 */
export function playAlertTone(): void {
  try {
    const AudioContextClass = globalThis.AudioContext as typeof AudioContext | undefined;
    if (AudioContextClass === undefined) return;
    audio ??= new AudioContextClass();
    if (audio.state !== 'running') {
      audio.resume().catch(() => undefined);
      return;
    }
    const start = audio.currentTime;
    for (const [offset, frequency] of [
      [0, 880],
      [0.12, 1320],
    ] as const) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.12, start + offset);
      gain.gain.exponentialRampToValueAtTime(0.001, start + offset + 0.18);
      tone.connect(gain).connect(audio.destination);
      tone.start(start + offset);
      tone.stop(start + offset + 0.2);
    }
  } catch {
    // the chime is a courtesy; a notification never fails for it
  }
}
