import type { RecordingOptions, SoundRecorder, SoundRecording } from '../sound-recorder';
import { PcmCollector } from '../wave-writer';

const workletUrl = new URL('./pcm-capture-worklet.js', import.meta.url);

/**
 * Records from the microphone: the raw samples are captured by an audio worklet (the browser's own
 * recorder cannot write PCM WAVE), mixed down to one channel and written as a 16-bit WAVE file.
 */
export class BrowserSoundRecorder implements SoundRecorder {
  get available(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof AudioWorkletNode === 'function'
    );
  }

  async start(options: RecordingOptions): Promise<SoundRecording> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      video: false,
    });
    const context = new AudioContext();
    try {
      await context.audioWorklet.addModule(workletUrl);
      // A context made outside a user gesture starts suspended on some browsers.
      if (context.state === 'suspended') await context.resume();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => undefined);
      throw error;
    }
    const source = context.createMediaStreamSource(stream);
    const capture = new AudioWorkletNode(context, 'pcm-capture');
    const collector = new PcmCollector(context.sampleRate, options.maxSeconds);

    let finished = false;
    let settle: (value: Uint8Array | null) => void = () => {};
    const result = new Promise<Uint8Array | null>((resolve) => {
      settle = resolve;
    });
    const finish = (keep: boolean) => {
      if (finished) return;
      finished = true;
      capture.port.onmessage = null;
      capture.port.postMessage('stop');
      source.disconnect();
      capture.disconnect();
      for (const track of stream.getTracks()) track.stop();
      context.close().catch(() => undefined);
      settle(keep ? collector.toWave() : null);
    };
    let lastReported = -1;
    capture.port.onmessage = (event: MessageEvent<Float32Array[]>) => {
      if (finished) return;
      const more = collector.add(event.data);
      const tenth = Math.floor(collector.seconds * 10);
      if (tenth !== lastReported) {
        lastReported = tenth;
        options.onProgress?.(collector.seconds);
      }
      if (!more) finish(true);
    };
    // The microphone going away (unplugged, permission revoked) ends the recording with what it has.
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', () => finish(true));
    source.connect(capture);
    // Pulled by the output so the browser keeps rendering it; the worklet writes only silence there.
    capture.connect(context.destination);
    return { stop: () => finish(true), cancel: () => finish(false), result };
  }
}
