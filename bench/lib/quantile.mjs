/** The p-quantile (0 to 1) of unsorted values, interpolated between neighbours. */
export function quantile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  const x = (s.length - 1) * p;
  const lo = Math.floor(x);
  return s[lo] + (s[Math.ceil(x)] - s[lo]) * (x - lo);
}
