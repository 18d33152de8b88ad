import {
  type AppLifecycle,
  type AppLifecycleObserver,
  AppLifecycleState,
  type AssetBundle,
  appLifecycle,
} from "@tindra/toolkit/core";
import { applicationBundle } from "../kestrix";

const soundsFolder = "assets/audio/";

/** Raised when a sound's file was read but is not a sound the browser can decode. */
export class SoundDecodeError extends Error {
  override readonly name: string = "SoundDecodeError";

  constructor(
    readonly fileName: string,
    reason: string,
  ) {
    super(`Unable to decode sound: "${fileName}" (${reason})`);
  }
}

/** The part of an audio context that sounds are played through. */
export type SoundContext = Pick<
  AudioContext,
  "state" | "resume" | "suspend" | "close" | "createBufferSource" | "createGain" | "destination"
>;

/** Where sounds meet Web Audio: decoding, before any context exists, and the context. */
export interface AudioPort {
  /** Decodes a whole file; may take the bytes' buffer for its own. */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer>;
  /** Makes the context every sound plays through; called in the first user gesture. */
  createContext(): SoundContext;
}

/**
 * The browser's Web Audio. Files are decoded by an offline context, so that no audio
 * context is made before the user's first gesture (a phone browser keeps one made earlier
 * silent, and says so on the console).
 */
class WebAudioPort implements AudioPort {
  private decoder: OfflineAudioContext | undefined;

  decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    // Decoded at the rate most phones play at; a context of another rate resamples.
    this.decoder ??= new OfflineAudioContext(1, 1, 48_000);
    return this.decoder.decodeAudioData(bytes);
  }

  createContext(): SoundContext {
    return new AudioContext();
  }
}

export interface PlayOptions {
  /** The sound's gain, 1 as recorded, 0 silent; default 1. */
  volume?: number;
}

export interface SoundsOptions {
  /** Where files are read from, under "assets/audio/"; default the application's bundle. */
  bundle?: AssetBundle;
  /** Default the browser's Web Audio. */
  audio?: AudioPort;
  /** Whose page visibility silences the sounds; default the application's lifecycle. */
  lifecycle?: Pick<AppLifecycle, "state" | "addObserver" | "removeObserver">;
}

type Player = (sound: Sound, volume: number) => boolean;

/** One decoded sound, played through the `Sounds` that loaded it. */
export class Sound {
  constructor(
    readonly fileName: string,
    readonly buffer: AudioBuffer,
    private readonly player: Player,
  ) {}

  /** Seconds. */
  get duration(): number {
    return this.buffer.duration;
  }

  /** Plays the sound from its start, over any playing already; see `Sounds.play`. */
  play(options: PlayOptions = {}): boolean {
    return this.player(this, options.volume ?? 1);
  }
}

// Events that may be a user's activation of the page: the first to be one unlocks audio.
const gestureEvents = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"];

/**
 * Short sounds through Web Audio, read from "assets/audio/" in a bundle as images are
 * read from "assets/images/": each file is fetched and decoded once, and played as often
 * as wanted, overlapping, each play at a volume of its own under the master `volume`.
 *
 * Phone browsers play audio only once the user has touched the page, so plays before the
 * first gesture (a tap, a click, a key) are silent, and the first such gesture unlocks
 * audio. While the page is hidden everything is silent, and plays are dropped; sounds
 * start again when it is shown. A file that cannot be read or decoded fails its `load`
 * with an error naming it; every other sound goes on.
 */
export class Sounds implements AppLifecycleObserver {
  private readonly bundle: AssetBundle;
  private readonly audio: AudioPort;
  private readonly lifecycle: NonNullable<SoundsOptions["lifecycle"]>;
  private readonly loads = new Map<string, Promise<Sound>>();
  private readonly loaded = new Map<string, Sound>();
  private context: SoundContext | undefined;
  private master: GainNode | undefined;
  private masterVolume = 1;
  private hidden: boolean;
  private waitingForGesture = false;
  private disposed = false;

  constructor(options: SoundsOptions = {}) {
    this.bundle = options.bundle ?? applicationBundle;
    this.audio = options.audio ?? new WebAudioPort();
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.hidden = this.lifecycle.state === AppLifecycleState.paused;
    this.lifecycle.addObserver(this);
    this.waitForGesture();
  }

  /** The gain every sound goes through, 1 by default. */
  get volume(): number {
    return this.masterVolume;
  }

  set volume(volume: number) {
    checkVolume(volume);
    this.masterVolume = volume;
    if (this.master !== undefined) this.master.gain.value = volume;
  }

  /** True once a user gesture has unlocked audio (and made its context). */
  get unlocked(): boolean {
    return this.context !== undefined;
  }

  /**
   * The sound of `fileName`, read and decoded once however often asked for. Fails with
   * the bundle's error for a file it cannot read and `SoundDecodeError` for one that is
   * not a sound; a failed file stays failed.
   */
  load(fileName: string): Promise<Sound> {
    let pending = this.loads.get(fileName);
    if (pending === undefined) {
      pending = this.read(fileName);
      this.loads.set(fileName, pending);
    }
    return pending;
  }

  /**
   * Plays the loaded sound of `fileName` at `volume`. True when it started; false, and
   * silent, when the file has not loaded (yet, or at all), before the first gesture and
   * while the page is hidden.
   */
  play(fileName: string, options: PlayOptions = {}): boolean {
    const sound = this.loaded.get(fileName);
    if (sound === undefined) {
      checkVolume(options.volume ?? 1);
      return false;
    }
    return this.start(sound, options.volume ?? 1);
  }
  private readonly start = (sound: Sound, volume: number): boolean => {
    checkVolume(volume);
    const context = this.context;
    if (context === undefined || this.hidden || this.disposed) return false;
    const source = context.createBufferSource();
    source.buffer = sound.buffer;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(gain);
    gain.connect(this.master!);
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
    };
    source.start();
    return true;
  };

  /** Stops for good: the audio context is closed and nothing more is heard. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycle.removeObserver(this);
    this.stopWaitingForGesture();
    void this.context?.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.hidden = state === AppLifecycleState.paused;
    if (this.context === undefined || this.disposed) return;
    if (this.hidden) {
      this.context.suspend().catch(() => {});
    } else {
      // A browser may refuse to resume outside a gesture: the next gesture resumes it.
      this.context.resume().catch(() => {
        if (!this.disposed) this.waitForGesture();
      });
    }
  }

  private async read(fileName: string): Promise<Sound> {
    const data = await this.bundle.load(soundsFolder + fileName);
    // A copy of exactly the file's bytes: decoding takes its buffer, and the bundle's
    // view may cover only part of a buffer it still needs.
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
    let buffer: AudioBuffer;
    try {
      buffer = await this.audio.decode(bytes);
    } catch (error) {
      throw new SoundDecodeError(fileName, error instanceof Error ? error.message : String(error));
    }
    const sound = new Sound(fileName, buffer, this.start);
    this.loaded.set(fileName, sound);
    return sound;
  }

  private waitForGesture(): void {
    this.waitingForGesture = true;
    for (const type of gestureEvents) window.addEventListener(type, this.onGesture, true);
  }

  private stopWaitingForGesture(): void {
    if (!this.waitingForGesture) return;
    this.waitingForGesture = false;
    for (const type of gestureEvents) window.removeEventListener(type, this.onGesture, true);
  }

  private readonly onGesture = (): void => {
    // A touch's press is not yet an activation, its lift is: a context made or resumed
    // before one stays silent.
    if (navigator.userActivation?.isActive === false) return;
    this.stopWaitingForGesture();
    let context = this.context;
    if (context === undefined) {
      context = this.audio.createContext();
      this.context = context;
      this.master = context.createGain();
      this.master.gain.value = this.masterVolume;
      this.master.connect(context.destination);
    }
    if (this.hidden) {
      void context.suspend();
    } else if (context.state !== "running") {
      // A browser that refuses this gesture may take the next one.
      context.resume().catch(() => {
        if (!this.disposed) this.waitForGesture();
      });
    }
  };
}

function checkVolume(volume: number): void {
  if (!(volume >= 0 && Number.isFinite(volume))) {
    throw new RangeError(`A volume must be a number from 0 up, not ${volume}.`);
  }
}
