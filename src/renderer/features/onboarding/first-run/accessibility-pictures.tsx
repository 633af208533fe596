// The two pictures of the accessibility step: a window with a permission
// switch, and a strip of app tiles along the bottom of the step. Drawn in
// the theme's picture colours.
import { chakra } from "@chakra-ui/react";

export function PermissionPicture() {
  return (
    <svg width="320" height="220" viewBox="0 0 320 220" role="img" aria-label="Accessibility permission">
      <chakra.rect x="10" y="10" width="300" height="200" rx="14" fill="picture.frame" stroke="picture.frameLine" />
      <chakra.circle cx="32" cy="30" r="5" fill="picture.close" />
      <chakra.circle cx="48" cy="30" r="5" fill="picture.minimise" />
      <chakra.circle cx="64" cy="30" r="5" fill="picture.zoom" />
      <chakra.rect x="30" y="58" width="140" height="10" rx="5" fill="picture.bar" />
      <chakra.rect x="30" y="78" width="220" height="8" rx="4" fill="picture.barFaint" />
      {[0, 1, 2].map((i) => (
        <g key={i} transform={`translate(30 ${108 + i * 32})`}>
          <chakra.rect width="260" height="24" rx="6" fill={i === 0 ? "picture.row" : "picture.rowFaint"} />
          <chakra.rect x="10" y="6" width="12" height="12" rx="3" fill={i === 0 ? "picture.tileLime" : "picture.bar"} />
          <chakra.rect x="32" y="9" width={120 - i * 20} height="6" rx="3" fill="picture.rowText" />
          <chakra.rect x="220" y="5" width="28" height="14" rx="7" fill={i === 0 ? "picture.tileGreen" : "picture.barFaint"} />
          <chakra.circle cx={i === 0 ? 241 : 227} cy="12" r="5" fill="picture.knob" />
        </g>
      ))}
    </svg>
  );
}

const tiles = ["picture.tileBlue", "picture.tileLime", "picture.tileViolet", "picture.tileOrange", "picture.tileGreen", "picture.tileRed", "picture.tileTeal"];

export function AppTilesPicture() {
  return (
    <svg width="560" height="48" viewBox="0 0 560 48" role="img" aria-label="Apps">
      {tiles.map((tile, i) => (
        <chakra.rect key={tile} x={i * 80 + 10} y="4" width="40" height="40" rx="10" fill={tile} opacity="0.75" />
      ))}
    </svg>
  );
}
