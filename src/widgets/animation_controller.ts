// A value that runs from 0 to 1 (or back) over a duration, ticked once per display frame.
import { useEffect, useRef, useSyncExternalStore } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameClock {
  now(): number;
  request(tick: (now: number) => void): number;
  cancel(id: number): void;
}

export const displayClock: FrameClock = {
  now: () => performance.now(),
  request: (tick) => requestAnimationFrame(tick),
  cancel: (id) => cancelAnimationFrame(id),
};

/** A value that changes over time, with listeners for its value and its status. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

interface Run {
  from: number;
  to: number;
  startedAt: number;
  lengthMs: number;
  frame: number;
  finish: () => void;
}

export class AnimationController implements Animation {
  private current: number;
  private state: AnimationStatus;
  private run: Run | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    initialValue = 0,
    private readonly clock: FrameClock = displayClock,
  ) {
    this.current = clamp01(initialValue);
    this.state = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /** Runs to 1 in the share of the duration that is left; settles when it gets there. */
  forward(): Promise<void> {
    return this.animateTo(1, 'forward', 'completed');
  }

  /** Runs back to 0 in the share of the duration that is left. */
  reverse(): Promise<void> {
    return this.animateTo(0, 'reverse', 'dismissed');
  }

  /** Stops and jumps to 0. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /** Stops where it is; a run that is stopped never settles its promise. */
  stop(): void {
    if (this.run) this.clock.cancel(this.run.frame);
    this.run = undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private animateTo(to: number, running: AnimationStatus, arrived: AnimationStatus): Promise<void> {
    this.stop();
    const lengthMs = this.durationMs * Math.abs(to - this.current);
    if (lengthMs === 0) {
      this.setValue(to);
      this.setStatus(arrived);
      return Promise.resolve();
    }
    this.setStatus(running);
    return new Promise<void>((finish) => {
      const run: Run = {
        from: this.current,
        to,
        startedAt: this.clock.now(),
        lengthMs,
        frame: 0,
        finish,
      };
      this.run = run;
      run.frame = this.clock.request((now) => this.tick(run, now));
    });
  }

  private tick(run: Run, now: number): void {
    if (this.run !== run) return;
    const progress = clamp01((now - run.startedAt) / run.lengthMs);
    this.setValue(run.from + (run.to - run.from) * progress);
    if (progress < 1) {
      run.frame = this.clock.request((next) => this.tick(run, next));
      return;
    }
    this.run = undefined;
    this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
    run.finish();
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A parent animation's value through a curve; listeners and status are the parent's. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: (t: number) => number,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A controller that lives as long as the view and stops ticking when the view goes away. */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationController {
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= new AnimationController(durationMs, initialValue);
  useEffect(() => {
    const current = controller.current;
    return () => current?.stop();
  }, []);
  return controller.current;
}

/** The animation's value, re-rendering the view on every tick. */
export function useAnimationValue(animation: Animation): number {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
}
