/*
 * Runs `Sounds` on an in-memory bundle and fakes for audio and lifecycle, while gestures are real
 * DOM events sent to `window`. A gesture makes the fake context, which records its calls and the
 * nodes it hands out, and the tests read playback back from those records. Each test gets fresh
 * objects, but `window` is shared by them all, so every `Sounds` has to be disposed to take its
 * listeners off. Calls are recorded synchronously; only the handling of a refused resume needs a
 * wait.
 */
import { type AppLifecycleObserver, AppLifecycleState, AssetLoadError } from "@tindra/toolkit/core";
import { MemoryAssetBundle } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAudio, type FakeBuffer } from "./fake_audio.fixture";
import { SoundDecodeError, Sounds } from "./sounds";

/**
 * Stores the new state before telling its observers, so one that reads `state` in its callback
 * sees the value it was passed.
 */
class FakeLifecycle {
  state = AppLifecycleState.resumed;
  readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): boolean {
    return this.observers.delete(observer);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of this.observers) observer.didChangeAppLifecycleState(state);
  }
}

/**
 * The fake decoder takes the text as the sound: a tenth of a second per character, and a rejection
 * for "not a sound". A name absent here, such as missing.wav, fails in the bundle instead.
 */
const files = new Map(
  [
    ["assets/audio/flap.wav", "flap"],
    ["assets/audio/point.wav", "point!"],
    ["assets/audio/broken.wav", "not a sound"],
  ].map(([path, text]) => [path, new TextEncoder().encode(text)]),
);

let bundle: MemoryAssetBundle;
let audio: FakeAudio;
let lifecycle: FakeLifecycle;
let sounds: Sounds;

beforeEach(() => {
  bundle = new MemoryAssetBundle(files);
  audio = new FakeAudio();
  lifecycle = new FakeLifecycle();
  // Comes last because the constructor reads the lifecycle's state, registers with it and starts
  // listening for gestures at once.
  sounds = new Sounds({ bundle, audio, lifecycle });
});

// Without this, a later test's tap would also unlock the `Sounds` of earlier tests. Disposing
// twice is harmless, since the second call returns at once.
afterEach(() => sounds.dispose());

/** A tap on the page: a press, then the lift that makes it an activation. */
function tap(): void {
  // The lift alone is enough, as "pointerup" is among the events `Sounds` listens for.
  window.dispatchEvent(new PointerEvent("pointerup", { pointerType: "touch" }));
}

/**
 * A timer runs after the promise callbacks already queued, so the handler of a refused resume has
 * put the gesture listeners back by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("Sounds", () => {
  it("reads each file once from assets/audio/, decoded once, however often loaded", async () => {
    // The second call comes before the first has read anything: it shares the promise that `load`
    // stored, not a finished sound.
    const [first, second] = await Promise.all([sounds.load("flap.wav"), sounds.load("flap.wav")]);
    expect(first).toBe(second);
    expect(await sounds.load("flap.wav")).toBe(first);
    expect(bundle.requests).toEqual(["assets/audio/flap.wav"]);
    expect(audio.decodes).toBe(1);
    expect(first.fileName).toBe("flap.wav");
    expect(first.duration).toBe(0.4);
    // The bundle's own bytes are not handed to the decoder, which may take them.
    expect(new TextDecoder().decode(files.get("assets/audio/flap.wav"))).toBe("flap");
  });

  it("is silent and makes no audio context until the first gesture", async () => {
    const flap = await sounds.load("flap.wav");
    expect(flap.play()).toBe(false);
    expect(sounds.unlocked).toBe(false);
    expect(audio.contexts).toEqual([]);
    tap();
    expect(sounds.unlocked).toBe(true);
    const [context] = audio.contexts;
    expect(context.calls).toEqual(["resume"]);
    await settle();
    // The first tap took the listeners off, so this one causes neither a second context nor a
    // second resume.
    tap();
    expect(audio.contexts).toHaveLength(1);
    expect(context.calls).toEqual(["resume"]);
  });

  it("waits for a gesture that is an activation, and for another one if refused", async () => {
    const activation = { isActive: false };
    // Configurable, so that the stub can be deleted at the end and does not leak into other tests.
    Object.defineProperty(navigator, "userActivation", { value: activation, configurable: true });
    try {
      // With `isActive` false the handler returns before it removes the listeners, so the same
      // `Sounds` still hears the next event.
      window.dispatchEvent(new PointerEvent("pointerdown", { pointerType: "touch" }));
      expect(sounds.unlocked).toBe(false);
      activation.isActive = true;
      audio.refuseResume = true;
      tap();
      // The refusal has to be handled first: until then no listener is left to hear the key press.
      await settle();
      const [context] = audio.contexts;
      audio.refuseResume = false;
      window.dispatchEvent(new KeyboardEvent("keydown", { code: "Space" }));
      await settle();
      expect(context.calls).toEqual(["resume", "resume"]);
      expect(context.state).toBe("running");
      expect(audio.contexts).toHaveLength(1);
    } finally {
      Reflect.deleteProperty(navigator, "userActivation");
    }
  });

  it("plays a sound many times over itself, each at its own volume under the master's", async () => {
    const flap = await sounds.load("flap.wav");
    await sounds.load("point.wav");
    tap();
    const [context] = audio.contexts;
    // Set after unlocking, so it goes straight to the existing master gain. The first play is then
    // heard at 0.8 times 0.5, or 0.4.
    sounds.volume = 0.5;
    expect(flap.play({ volume: 0.8 })).toBe(true);
    expect(flap.play()).toBe(true);
    // Zero is a valid volume, not a missing one: the sound starts, silently.
    expect(sounds.play("point.wav", { volume: 0 })).toBe(true);
    expect(context.sources.map((s) => [(s.buffer as FakeBuffer).text, s.started])).toEqual([
      ["flap", 1],
      ["flap", 1],
      ["point!", 1],
    ]);
    expect(context.sources.map((s) => context.volumesOf(s))).toEqual([
      [0.8, 0.5],
      [1, 0.5],
      [0, 0.5],
    ]);
    // A play that ended lets go of its nodes.
    const ended = context.sources[0];
    // The fake never ends a sound by itself, so the test calls the handler.
    ended.onended?.();
    expect(ended.connections).toEqual([]);
  });

  it("keeps the master volume set before the first gesture, and refuses a bad volume", async () => {
    // There is no master gain yet: the value is kept and applied when the tap makes one.
    sounds.volume = 0.25;
    const flap = await sounds.load("flap.wav");
    tap();
    flap.play();
    expect(audio.contexts[0].volumesOf(audio.contexts[0].sources[0])).toEqual([1, 0.25]);
    // NaN fails the comparison with 0, and infinity passes it but is not finite.
    for (const volume of [-0.1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => flap.play({ volume })).toThrow(RangeError);
      // The volume is checked even for a file that was never loaded, where a valid one would just
      // return false.
      expect(() => sounds.play("missing.wav", { volume })).toThrow(RangeError);
      expect(() => {
        sounds.volume = volume;
      }).toThrow(RangeError);
    }
    expect(sounds.volume).toBe(0.25);
  });

  it("is silent while the page is hidden, and again sounds when it is shown", async () => {
    const flap = await sounds.load("flap.wav");
    tap();
    const [context] = audio.contexts;
    lifecycle.set(AppLifecycleState.paused);
    expect(flap.play()).toBe(false);
    expect(context.calls).toEqual(["resume", "suspend"]);
    lifecycle.set(AppLifecycleState.resumed);
    expect(context.calls).toEqual(["resume", "suspend", "resume"]);
    expect(flap.play()).toBe(true);
  });

  it("waits for the next gesture when the browser refuses to resume as the page is shown", async () => {
    tap();
    const [context] = audio.contexts;
    await settle();
    lifecycle.set(AppLifecycleState.paused);
    // Set before the page is shown, because the resume is attempted inside that call.
    audio.refuseResume = true;
    lifecycle.set(AppLifecycleState.resumed);
    await settle();
    expect(context.state).toBe("suspended");
    audio.refuseResume = false;
    tap();
    await settle();
    expect(context.calls).toEqual(["resume", "suspend", "resume", "resume"]);
    expect(context.state).toBe("running");
  });

  it("unlocks a page hidden at the gesture without a sound until it is shown", () => {
    lifecycle.set(AppLifecycleState.paused);
    tap();
    // The gesture still makes the context, but suspends it where a visible page would resume it.
    expect(audio.contexts[0].calls).toEqual(["suspend"]);
  });

  it("fails a file it cannot read or decode with an error naming it, and goes on", async () => {
    await expect(sounds.load("broken.wav")).rejects.toThrow(
      new SoundDecodeError("broken.wav", "Unable to decode audio data"),
    );
    await expect(sounds.load("broken.wav")).rejects.toBeInstanceOf(SoundDecodeError);
    await expect(sounds.load("missing.wav")).rejects.toThrow(
      new AssetLoadError("assets/audio/missing.wav", "not found"),
    );
    // A failed file never enters the map that playing by name looks in.
    expect(sounds.play("broken.wav")).toBe(false);
    tap();
    expect((await sounds.load("flap.wav")).play()).toBe(true);
    // Both loads shared one rejected promise, so the file was requested once.
    expect(bundle.requests.filter((path) => path.endsWith("broken.wav"))).toHaveLength(1);
  });

  it("plays by name only what has loaded", async () => {
    tap();
    expect(sounds.play("flap.wav")).toBe(false);
    const pending = sounds.load("flap.wav");
    // A pending load does not count: the sound can be found by name only after decoding.
    expect(sounds.play("flap.wav")).toBe(false);
    await pending;
    expect(sounds.play("flap.wav")).toBe(true);
  });

  it("closes its context and hears nothing more once disposed", async () => {
    const flap = await sounds.load("flap.wav");
    tap();
    sounds.dispose();
    expect(audio.contexts[0].calls).toEqual(["resume", "close"]);
    expect(flap.play()).toBe(false);
    expect(lifecycle.observers.size).toBe(0);
    // Disposed before any gesture, so it has no context to close, and its listeners must be gone
    // before the tap.
    const other = new Sounds({ bundle, audio, lifecycle });
    other.dispose();
    tap();
    expect(audio.contexts).toHaveLength(1);
  });
});
