// A spring's motion as a CSS easing: the position of a unit mass pulled from
// 0 to 1 by a spring of that stiffness and damping, sampled into `linear()`,
// with the time it takes to settle. CSS animations then move like the spring.

export type SpringEasing = { easing: string; durationMs: number };

export function springEasing(stiffness: number, damping: number, mass = 1, samples = 40): SpringEasing {
  const w0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const position = (t: number): number => {
    if (zeta < 1) {
      const wd = w0 * Math.sqrt(1 - zeta * zeta);
      return 1 - Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
    }
    return 1 - Math.exp(-w0 * t) * (1 + w0 * t);
  };
  // Settled once the envelope stays within 0.5% of the target: a quarter
  // pixel of the clock's 50-pixel travel, so nothing visible is cut short.
  const seconds = Math.log(200) / (Math.min(zeta, 1) * w0);
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(i === samples ? "1" : String(Math.round(position((seconds * i) / samples) * 10000) / 10000));
  return { easing: `linear(${points.join(", ")})`, durationMs: Math.round(seconds * 1000) };
}
