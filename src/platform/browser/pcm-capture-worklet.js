// Runs on the audio rendering thread: hands every block of captured channels to the page as it arrives.
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') this.running = false;
    };
  }

  process(inputs) {
    const input = inputs[0];
    if (input !== undefined && input.length > 0) {
      const channels = input.map((channel) => channel.slice());
      this.port.postMessage(
        channels,
        channels.map((channel) => channel.buffer),
      );
    }
    return this.running;
  }
}

registerProcessor('pcm-capture', PcmCapture);
