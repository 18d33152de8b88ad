import { frameScheduler, reportError } from "@tindra/toolkit/core";
import type { Component } from "../components/component";
import { PositionComponent } from "../components/position_component";
import type { BaseGame } from "../game/base_game";
import type { GameHost } from "../game/game_host";
import { Vec2 } from "../vec2";
import { followHost } from "./follow_host";

/** What a pointer is. */
export enum PointerKind {
  touch = "touch",
  mouse = "mouse",
  pen = "pen",
}

/**
 * One step of one press, handed to each receiver in turn: the components under the
 * pointer when it was pressed, topmost first, then the game-wide handlers. A receiver
 * that calls `stopPropagation` is the last to get this step; the press's later steps
 * start again from the top.
 */
export class PointerInputEvent {
  /** The component being handed the event; undefined for a game-wide handler. */
  currentTarget: Component | undefined;
  private isStopped = false;

  constructor(
    /** The browser's id of the pointer, one per finger, mouse or pen. */
    readonly pointerId: number,
    readonly kind: PointerKind,
    /** Where the pointer is, in the game's logical pixels. */
    readonly position: Vec2,
    /** Where the press began, in the game's logical pixels. */
    readonly startPosition: Vec2,
    /** How far the pointer moved since the press's previous step, in logical pixels. */
    readonly delta: Vec2,
    /** The topmost component under the pointer when it was pressed, if any. */
    readonly target: Component | undefined,
  ) {}

  /** Hands this step to no one after the current receiver. */
  stopPropagation(): void {
    this.isStopped = true;
  }

  get stopped(): boolean {
    return this.isStopped;
  }
}

type PointerHandler = (event: PointerInputEvent) => void;

/**
 * The steps of a press, each optional. A press starts with `onPress` and ends with
 * exactly one of `onRelease` (the pointer lifted) or `onCancel` (the browser took the
 * pointer, for a scroll or a system gesture, or the game lost its input). In between it
 * may become a long press (held still) and a drag (moved beyond the slop); a press
 * released before either is a tap, delivered just before its release. A cancelled press
 * is never a tap, and a cancelled drag gets `onDragCancel` just before `onCancel`.
 */
export interface PointerHandlers {
  onPress?: PointerHandler;
  onTap?: PointerHandler;
  onLongPress?: PointerHandler;
  onDragStart?: PointerHandler;
  onDragMove?: PointerHandler;
  onDragEnd?: PointerHandler;
  onDragCancel?: PointerHandler;
  onRelease?: PointerHandler;
  onCancel?: PointerHandler;
}

/** A component with a hit area of its own, in its parent's coordinates. */
interface HitArea {
  containsPoint(point: Vec2): boolean;
}

export interface PointerOptions {
  /** Seconds a press is held still before it is a long press; default 0.5. */
  longPressTime?: number;
  /** CSS pixels a press may move and still be a tap or a long press; default 10. */
  slop?: number;
}

interface Receiver {
  readonly component: Component | undefined;
  readonly handlers: PointerHandlers;
}

/** One pointer that is down. */
interface Press {
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly startClientX: number;
  readonly startClientY: number;
  readonly startPosition: Vec2;
  readonly position: Vec2;
  readonly startTime: number;
  readonly receivers: Receiver[];
  dragging: boolean;
  longPressed: boolean;
}

type Step = keyof PointerHandlers;

/**
 * Pointer input for a game: taps, long presses and drags of touch, mouse and pen alike,
 * through Pointer Events, several pointers at once. A press goes to the tracked
 * components under it, topmost first (higher priority first; among equal priorities, the
 * one drawn last first), then to the game-wide handlers. Positions are the game's logical
 * pixels. A press keeps its pointer (capture), so a drag that leaves the canvas goes on.
 *
 * It follows the game from host to host (`game.hosting`) and listens on the canvas of the
 * host the game is mounted on. Input reaches the game only while it is attached and the
 * page is shown: when either ends, every press under way ends at once with `onCancel`,
 * and nothing more is heard until both hold again. While the input exists, that canvas
 * asks the browser not to pan or zoom on touch (`touch-action: none`), so that a drag
 * stays the game's.
 */
export class PointerInput {
  private readonly presses = new Map<number, Press>();
  private readonly tracked = new Map<Component, PointerHandlers>();
  private readonly gameHandlers: PointerHandlers[] = [];
  private readonly longPressMs: number;
  private readonly slop: number;
  private readonly scheduler = frameScheduler();
  private readonly stopFollowing: () => void;
  // The host listened on, while the game takes input.
  private host: GameHost | undefined;
  private givenTouchAction = "";
  private watchingTime = false;
  private disposed = false;
  // Reused by every hit test.
  private readonly hits: Component[] = [];
  private readonly point = Vec2.zero();

  constructor(
    private readonly game: BaseGame,
    options: PointerOptions = {},
  ) {
    const { longPressTime = 0.5, slop = 10 } = options;
    if (!(longPressTime > 0) || !(slop >= 0)) {
      throw new RangeError(
        `A long press needs a positive time and a slop of zero or more, not ${longPressTime} s and ${slop} px.`,
      );
    }
    this.longPressMs = longPressTime * 1000;
    this.slop = slop;
    this.stopFollowing = followHost(game, {
      takeCanvas: (canvas) => {
        this.givenTouchAction = canvas.style.touchAction;
        canvas.style.touchAction = "none";
      },
      giveCanvas: (canvas) => {
        canvas.style.touchAction = this.givenTouchAction;
      },
      startListening: (host) => this.startListening(host),
      stopListening: (host) => this.stopListening(host),
    });
  }

  /**
   * Delivers presses on `component` to `handlers`, by default the component's own
   * methods of those names. Only components in the game are hit; one tracked again
   * takes the new handlers.
   */
  track(component: Component & PointerHandlers, handlers?: PointerHandlers): void;
  track(component: Component, handlers: PointerHandlers): void;
  track(component: Component, handlers: PointerHandlers = component as PointerHandlers): void {
    this.tracked.set(component, handlers);
  }

  /** Stops delivering to `component`, the steps of presses under way included. */
  untrack(component: Component): void {
    this.tracked.delete(component);
  }

  /** Hands every press to `handlers` after the components; returns their removal. */
  addHandlers(handlers: PointerHandlers): () => void {
    this.gameHandlers.push(handlers);
    return () => {
      const index = this.gameHandlers.indexOf(handlers);
      if (index >= 0) this.gameHandlers.splice(index, 1);
    };
  }

  /** The number of pointers down now. */
  get pressCount(): number {
    return this.presses.size;
  }

  /** Stops listening for good; presses under way end with `onCancel`. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowing();
  }

  private startListening(host: GameHost): void {
    this.host = host;
    host.canvas.addEventListener("pointerdown", this.onPointerDown);
    // Captured pointers' events come to the canvas and on up to the window; one whose
    // capture failed still reaches the window while it is over the page.
    window.addEventListener("pointermove", this.onPointerMove);
    window.addEventListener("pointerup", this.onPointerUp);
    window.addEventListener("pointercancel", this.onPointerCancel);
  }

  private stopListening(host: GameHost): void {
    host.canvas.removeEventListener("pointerdown", this.onPointerDown);
    window.removeEventListener("pointermove", this.onPointerMove);
    window.removeEventListener("pointerup", this.onPointerUp);
    window.removeEventListener("pointercancel", this.onPointerCancel);
    for (const press of [...this.presses.values()]) this.cancel(press);
    this.host = undefined;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // A mouse presses with its main button; the others open menus or scroll.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A pointer whose up never came (it was let go outside the window) ends first.
    const stale = this.presses.get(event.pointerId);
    if (stale !== undefined) this.cancel(stale);
    const host = this.host!;
    const position = host.toGamePosition(event.clientX, event.clientY);
    const press: Press = {
      pointerId: event.pointerId,
      kind: kindOf(event.pointerType),
      startClientX: event.clientX,
      startClientY: event.clientY,
      startPosition: position.clone(),
      position,
      startTime: this.scheduler.now(),
      receivers: this.receiversAt(position),
      dragging: false,
      longPressed: false,
    };
    this.presses.set(press.pointerId, press);
    try {
      host.canvas.setPointerCapture(press.pointerId);
    } catch {
      // A pointer the browser no longer has (or a synthetic one) cannot be captured; its
      // events still reach the window.
    }
    this.deliver(press, "onPress", Vec2.zero());
    this.watchTime();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const press = this.presses.get(event.pointerId);
    if (press === undefined) return;
    const delta = this.moveTo(press, event);
    if (press.dragging) {
      this.deliver(press, "onDragMove", delta);
      return;
    }
    const dx = event.clientX - press.startClientX;
    const dy = event.clientY - press.startClientY;
    if (dx * dx + dy * dy <= this.slop * this.slop) return;
    press.dragging = true;
    this.deliver(press, "onDragStart", press.position.minus(press.startPosition));
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const press = this.presses.get(event.pointerId);
    if (press === undefined) return;
    this.presses.delete(press.pointerId);
    const delta = this.moveTo(press, event);
    if (press.dragging) {
      this.deliver(press, "onDragEnd", delta);
    } else if (!press.longPressed) {
      // Held past the long press time, though no frame came to notice it.
      if (this.scheduler.now() - press.startTime >= this.longPressMs) {
        press.longPressed = true;
        this.deliver(press, "onLongPress", delta);
      } else {
        this.deliver(press, "onTap", delta);
      }
    }
    this.deliver(press, "onRelease", Vec2.zero());
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    const press = this.presses.get(event.pointerId);
    if (press !== undefined) this.cancel(press);
  };

  private cancel(press: Press): void {
    this.presses.delete(press.pointerId);
    if (press.dragging) this.deliver(press, "onDragCancel", Vec2.zero());
    this.deliver(press, "onCancel", Vec2.zero());
  }

  /** Moves the press to the event's position; returns how far it moved. */
  private moveTo(press: Press, event: PointerEvent): Vec2 {
    const now = this.host!.toGamePosition(event.clientX, event.clientY);
    const delta = now.minus(press.position);
    press.position.setFrom(now);
    return delta;
  }

  /** Looks for long presses on every frame while a press that could become one is down. */
  private watchTime(): void {
    if (this.watchingTime) return;
    this.watchingTime = true;
    this.scheduler.addTicker(this.onFrame);
  }

  private readonly onFrame = (): void => {
    const now = this.scheduler.now();
    let waiting = false;
    // The map itself, not a copy: a press that a handler ended meanwhile is skipped, and one
    // that began meanwhile is too young to be long.
    for (const press of this.presses.values()) {
      if (press.dragging || press.longPressed) continue;
      if (now - press.startTime >= this.longPressMs) {
        press.longPressed = true;
        this.deliver(press, "onLongPress", Vec2.zero());
      } else {
        waiting = true;
      }
    }
    if (!waiting) {
      this.watchingTime = false;
      this.scheduler.removeTicker(this.onFrame);
    }
  };

  /**
   * The tracked components in the game whose area holds `position`, topmost first: the
   * game draws in ascending priority, equal priorities in the order they entered, so the
   * reverse of that order.
   */
  private receiversAt(position: Vec2): Receiver[] {
    const hits = this.hits;
    hits.length = 0;
    if (this.tracked.size > 0) {
      const camera = this.game.camera;
      // Components are drawn shifted by the negated camera.
      this.point.x = position.x + camera.x;
      this.point.y = position.y + camera.y;
      this.game.components.forEach(this.collectHit, this);
    }
    const receivers: Receiver[] = [];
    for (let i = hits.length - 1; i >= 0; i--) {
      receivers.push({ component: hits[i], handlers: this.tracked.get(hits[i])! });
    }
    hits.length = 0;
    return receivers;
  }

  private collectHit(component: Component, self: PointerInput): void {
    if (self.tracked.has(component) && contains(component, self.point)) self.hits.push(component);
  }

  /** Hands one step of `press` to its components that are still tracked, then the game's. */
  private deliver(press: Press, step: Step, delta: Vec2): void {
    const event = new PointerInputEvent(
      press.pointerId,
      press.kind,
      press.position.clone(),
      press.startPosition.clone(),
      delta,
      press.receivers[0]?.component,
    );
    for (const receiver of press.receivers) {
      const component = receiver.component!;
      const handlers = this.tracked.get(component);
      if (handlers === undefined) continue;
      event.currentTarget = component;
      if (call(handlers, step, event)) return;
    }
    event.currentTarget = undefined;
    for (const handlers of [...this.gameHandlers]) {
      if (call(handlers, step, event)) return;
    }
  }
}

/** Calls one handler; true when it stopped the event. An error is reported and the rest go on. */
function call(handlers: PointerHandlers, step: Step, event: PointerInputEvent): boolean {
  const handler = handlers[step];
  if (handler === undefined) return false;
  try {
    handler.call(handlers, event);
  } catch (error) {
    reportError(error);
  }
  return event.stopped;
}

function kindOf(pointerType: string): PointerKind {
  if (pointerType === "touch") return PointerKind.touch;
  if (pointerType === "pen") return PointerKind.pen;
  return PointerKind.mouse;
}

function hasHitArea(component: Component): component is Component & HitArea {
  return typeof (component as Partial<HitArea>).containsPoint === "function";
}

/**
 * Whether `point`, in the game's coordinates, lies on `component`: its own hit area if it
 * has one, else a positioned component's rectangle, turned by its angle about its anchor.
 */
function contains(component: Component, point: Vec2): boolean {
  if (hasHitArea(component)) return component.containsPoint(point);
  if (!(component instanceof PositionComponent)) return false;
  const { position, size, anchor, angle } = component;
  let x = point.x - position.x;
  let y = point.y - position.y;
  if (angle !== 0) {
    const cos = Math.cos(-angle);
    const sin = Math.sin(-angle);
    const turnedX = x * cos - y * sin;
    y = x * sin + y * cos;
    x = turnedX;
  }
  x += anchor.x * size.x;
  y += anchor.y * size.y;
  return x >= 0 && x < size.x && y >= 0 && y < size.y;
}
