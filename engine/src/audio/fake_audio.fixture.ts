import type { AudioPort, SoundContext } from "./sounds";

/** A decoded file: the text its bytes spell, as the fake decoder reads them. */
export interface FakeBuffer {
  readonly text: string;
  readonly duration: number;
}

/** A node of a fake graph: what it connects to, and for a source, whether it started. */
export class FakeNode {
  readonly connections: FakeNode[] = [];
  readonly gain = { value: 1 };
  buffer: FakeBuffer | null = null;
  started = 0;
  onended: (() => void) | null = null;

  constructor(readonly kind: "source" | "gain" | "destination") {}

  connect(node: FakeNode): void {
    this.connections.push(node);
  }

  disconnect(): void {
    this.connections.length = 0;
  }

  start(): void {
    this.started++;
  }
}

/** A context that records the graph it is asked to make; resume and suspend settle later. */
export class FakeContext {
  state: AudioContextState = "suspended";
  readonly destination = new FakeNode("destination");
  readonly sources: FakeNode[] = [];
  readonly calls: string[] = [];
  constructor(private readonly audio: { readonly refuseResume: boolean }) {}

  createBufferSource(): FakeNode {
    const source = new FakeNode("source");
    this.sources.push(source);
    return source;
  }

  createGain(): FakeNode {
    return new FakeNode("gain");
  }

  async resume(): Promise<void> {
    this.calls.push("resume");
    if (this.audio.refuseResume) throw new DOMException("not allowed", "NotAllowedError");
    this.state = "running";
  }

  async suspend(): Promise<void> {
    this.calls.push("suspend");
    this.state = "suspended";
  }

  async close(): Promise<void> {
    this.calls.push("close");
    this.state = "closed";
  }

  /** The volumes a started source is heard at: its own gain, then the master's. */
  volumesOf(source: FakeNode): number[] {
    const gain = source.connections[0];
    const master = gain.connections[0];
    expectConnected(master.connections[0] === this.destination);
    return [gain.gain.value, master.gain.value];
  }
}

function expectConnected(connected: boolean): void {
  if (!connected) throw new Error("The sound's graph does not reach the destination.");
}

/**
 * Decodes any bytes but "not a sound", taking their buffer as a browser's decoder does;
 * makes `FakeContext`s, kept in `contexts`, that refuse to resume while `refuseResume`.
 */
export class FakeAudio implements AudioPort {
  readonly contexts: FakeContext[] = [];
  decodes = 0;
  refuseResume = false;

  async decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decodes++;
    const text = new TextDecoder().decode(bytes);
    structuredClone(bytes, { transfer: [bytes] });
    if (text === "not a sound")
      throw new DOMException("Unable to decode audio data", "EncodingError");
    return { text, duration: text.length / 10 } as unknown as AudioBuffer;
  }

  createContext(): SoundContext {
    const context = new FakeContext(this);
    this.contexts.push(context);
    return context as unknown as SoundContext;
  }
}
