// The thin ring around the start/stop button: the part of the session still
// to go, drawn light over a dark track, starting at the top.
const radius = 78;
const circumference = 2 * Math.PI * radius;

export function ProgressRing({ progress }: { progress: number }) {
  const left = 1 - Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <svg width={160} height={160} viewBox="0 0 160 160" fill="none" data-testid="progress-ring" data-progress={progress.toFixed(4)}>
      <circle cx="80" cy="80" r={radius} stroke="var(--chakra-colors-focus-track)" strokeWidth={1} />
      <circle
        cx="80"
        cy="80"
        r={radius}
        stroke="var(--chakra-colors-focus-remainder)"
        strokeWidth={1}
        strokeDasharray={`${circumference * left} ${circumference}`}
        transform="rotate(-90 80 80)"
        data-testid="progress-remainder"
      />
    </svg>
  );
}
