// Integer helpers of the builder: integer division truncates, "nearest" rounds
// halves away from zero.

export function nearest(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export function div(a: number, b: number): number {
  return Math.trunc(a / b);
}
