import type { SoundRecorder, SoundRecording } from '../sound-recorder';
import { downsample, pcm16MonoWave } from '../wave-file';
import workletUrl from './pcm-capture.worklet.ts?worker&url';

// 16 kHz keeps ten seconds near 320 KB, well inside the profile's media budget.
const sampleRate = 16_000;

/** Card sounds from the microphone: PCM captured by an audio worklet, written as a WAV file here. */
export class BrowserSoundRecorder implements SoundRecorder {
  async start(maxMilliseconds: number): Promise<SoundRecording> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    // At the device's own rate: some browsers (Firefox) refuse a microphone whose rate differs from the
    // context's, so the samples are brought down to the stored rate here instead.
    const context = new AudioContext();
    try {
      await context.audioWorklet.addModule(workletUrl);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context.close();
      throw error;
    }
    const source = context.createMediaStreamSource(stream);
    const capture = new AudioWorkletNode(context, 'pcm-capture');
    const limit = Math.floor((maxMilliseconds / 1000) * context.sampleRate);
    const chunks: Float32Array[] = [];
    let length = 0;
    let timer = 0;
    let finish = () => {};
    const done = new Promise<Uint8Array>((resolve) => {
      let finished = false;
      finish = () => {
        if (finished) return;
        finished = true;
        window.clearTimeout(timer);
        capture.port.onmessage = null;
        source.disconnect();
        capture.disconnect();
        for (const track of stream.getTracks()) track.stop();
        void context.close().catch(() => {});
        const samples = new Float32Array(Math.min(length, limit));
        let offset = 0;
        for (const chunk of chunks) {
          const part = chunk.subarray(0, samples.length - offset);
          samples.set(part, offset);
          offset += part.length;
        }
        const rate = Math.min(sampleRate, context.sampleRate);
        resolve(pcm16MonoWave(downsample(samples, context.sampleRate, rate), rate));
      };
    });
    capture.port.onmessage = (event: MessageEvent<Float32Array>) => {
      chunks.push(event.data);
      length += event.data.length;
      if (length >= limit) finish();
    };
    source.connect(capture);
    // The worklet only runs while connected to the output; it writes nothing to it, so nothing is heard.
    capture.connect(context.destination);
    // Should the worklet fall silent, the limit still ends the recording.
    timer = window.setTimeout(() => finish(), maxMilliseconds + 500);
    return { done, stop: () => finish() };
  }
}
