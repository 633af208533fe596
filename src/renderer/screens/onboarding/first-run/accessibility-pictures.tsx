// The two pictures of the accessibility step: a window with a permission
// switch, and a strip of app tiles along the bottom of the step.

export function PermissionPicture() {
  return (
    <svg width="320" height="220" viewBox="0 0 320 220" role="img" aria-label="Accessibility permission">
      <rect x="10" y="10" width="300" height="200" rx="14" fill="#171923" stroke="#2D3748" />
      <circle cx="32" cy="30" r="5" fill="#F56565" />
      <circle cx="48" cy="30" r="5" fill="#ECC94B" />
      <circle cx="64" cy="30" r="5" fill="#48BB78" />
      <rect x="30" y="58" width="140" height="10" rx="5" fill="#4A5568" />
      <rect x="30" y="78" width="220" height="8" rx="4" fill="#2D3748" />
      {[0, 1, 2].map((i) => (
        <g key={i} transform={`translate(30 ${108 + i * 32})`}>
          <rect width="260" height="24" rx="6" fill={i === 0 ? "#1A202C" : "#0D0D0F"} />
          <rect x="10" y="6" width="12" height="12" rx="3" fill={i === 0 ? "#C8F900" : "#4A5568"} />
          <rect x="32" y="9" width={120 - i * 20} height="6" rx="3" fill="#718096" />
          <rect x="220" y="5" width="28" height="14" rx="7" fill={i === 0 ? "#68D391" : "#2D3748"} />
          <circle cx={i === 0 ? 241 : 227} cy="12" r="5" fill="#fff" />
        </g>
      ))}
    </svg>
  );
}

export function AppTilesPicture() {
  const colours = ["#0084ff", "#C8F900", "#9797F2", "#F6AD55", "#68D391", "#FC8181", "#4FD1C5"];
  return (
    <svg width="560" height="48" viewBox="0 0 560 48" role="img" aria-label="Apps">
      {colours.map((c, i) => (
        <rect key={c} x={i * 80 + 10} y="4" width="40" height="40" rx="10" fill={c} opacity="0.75" />
      ))}
    </svg>
  );
}
