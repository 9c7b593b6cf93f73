// The phone's motion sensor, and the permission iOS asks for before it reports.

/** One reading, m/s², stamped with performance.now(). */
export interface MotionReading {
  readonly t: number;
  /** Without gravity, when the device works that out itself. */
  readonly linear: { x: number; y: number; z: number } | null;
  readonly withGravity: { x: number; y: number; z: number } | null;
}

type Vector = DeviceMotionEventAcceleration | null;

function vector(a: Vector): { x: number; y: number; z: number } | null {
  if (!a || a.x === null || a.y === null || a.z === null) return null;
  return { x: a.x, y: a.y, z: a.z };
}

/** Reports every motion reading until the returned function is called. */
export function onMotion(listener: (reading: MotionReading) => void): () => void {
  if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return () => undefined;
  const handler = (e: DeviceMotionEvent) => {
    listener({
      t: e.timeStamp || performance.now(),
      linear: vector(e.acceleration),
      withGravity: vector(e.accelerationIncludingGravity),
    });
  };
  window.addEventListener('devicemotion', handler);
  return () => window.removeEventListener('devicemotion', handler);
}

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

let asked = false;

/**
 * Where the browser wants permission for motion events (iOS), asks once per
 * run; every later call, and every call elsewhere, does nothing. Call it from
 * a tap: iOS only asks from one.
 */
export function askMotionPermissionOnce(): void {
  if (asked) return;
  asked = true;
  const ctor = (typeof window !== 'undefined' ? window.DeviceMotionEvent : undefined) as PermissionAsking | undefined;
  if (typeof ctor?.requestPermission !== 'function') return;
  // A refusal leaves the button as the only way to roll; nothing asks again.
  ctor.requestPermission().catch(() => undefined);
}
