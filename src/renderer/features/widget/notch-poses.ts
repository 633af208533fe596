// The notch's animation: the panel drops in as a small blob, widens, grows to
// fit its content, and leaves the same way backwards. Each stage shows one
// pose; a pose names the values it ends at and how long each takes. Values
// without a time of their own move with the default transition. With reduced
// motion every pose is reached at once.

/** Stages of the panel: 0 hidden, 1 to 3 opening, 5 to 7 closing (4 is never used). */
export type Stage = 0 | 1 | 2 | 3 | 5 | 6 | 7;

export type PanelPoseName = "hidden" | "initial-fade" | "width-expand" | "height-expand" | "exit-height" | "exit-width" | "exit-fade";
export type ContentPoseName = "hidden" | "visible" | "exit-content";

export type Easing = "standard" | "ease-out" | "ease-in";
export type Timing = { seconds: number; delaySeconds?: number; easing: Easing };

type PanelValue = "height" | "width" | "scaleX" | "corners" | "offset" | "opacity";

export type PanelPose = {
  /** Pixels, or "content" to fit what the panel holds. */
  height: number | "content";
  /** Pixels, or "full" for the window's whole width. */
  width: number | "full";
  scaleX: number;
  /** "round": 20% all round; "bottom": only the bottom corners, 24 pixels. */
  corners: "round" | "bottom";
  /** "above": moved up by its own height; "in": in place. */
  offset: "above" | "in";
  opacity: number;
  timings: Partial<Record<PanelValue, Timing>>;
};

export type ContentPose = { opacity: number; dropPx: number; timing?: Timing };

/** Transition of the values a pose gives no time of its own. */
export const defaultTiming: Timing = { seconds: 0.3, easing: "standard" };

export const easings: Record<Easing, string> = {
  standard: "cubic-bezier(0.4, 0, 0.2, 1)",
  "ease-out": "cubic-bezier(0, 0, 0.58, 1)",
  "ease-in": "cubic-bezier(0.42, 0, 1, 1)",
};

const fade: Timing = { seconds: 0.6, easing: "ease-out" };
const drop: Timing = { seconds: 0.4, easing: "ease-out" };

export const panelPoses: Record<PanelPoseName, PanelPose> = {
  hidden: { height: 40, width: 200, scaleX: 0.2, corners: "round", offset: "above", opacity: 0, timings: {} },
  "initial-fade": { height: 40, width: 200, scaleX: 0.2, corners: "round", offset: "in", opacity: 1, timings: { opacity: fade, offset: drop } },
  "width-expand": { height: 40, width: 200, scaleX: 1, corners: "bottom", offset: "in", opacity: 1, timings: { scaleX: { seconds: 0.6, easing: "standard" } } },
  "height-expand": { height: "content", width: "full", scaleX: 1, corners: "bottom", offset: "in", opacity: 1, timings: { height: { seconds: 0.6, easing: "standard" } } },
  "exit-height": {
    height: 40,
    width: "full",
    scaleX: 1,
    corners: "bottom",
    offset: "in",
    opacity: 1,
    timings: { height: { seconds: 0.6, delaySeconds: 0.1, easing: "standard" } },
  },
  "exit-width": { height: 40, width: 200, scaleX: 0.2, corners: "bottom", offset: "in", opacity: 1, timings: { scaleX: { seconds: 0.4, easing: "standard" } } },
  "exit-fade": { height: 0, width: 200, scaleX: 0, corners: "round", offset: "above", opacity: 0, timings: { opacity: fade, offset: drop } },
};

export const contentPoses: Record<ContentPoseName, ContentPose> = {
  hidden: { opacity: 0, dropPx: 10 },
  visible: { opacity: 1, dropPx: 0, timing: { seconds: 0.6, delaySeconds: 0.4, easing: "ease-out" } },
  "exit-content": { opacity: 0, dropPx: 10, timing: { seconds: 0.4, easing: "ease-in" } },
};

const stagePoses: Record<Stage, PanelPoseName> = {
  0: "hidden",
  1: "initial-fade",
  2: "width-expand",
  3: "height-expand",
  5: "exit-height",
  6: "exit-width",
  7: "exit-fade",
};

/** The panel's pose: while closing, a stage outside the exit shows the open pose. */
export function panelPoseName(stage: Stage, closing: boolean): PanelPoseName {
  if (closing && stage !== 5 && stage !== 6 && stage !== 7) return "height-expand";
  return stagePoses[stage];
}

export function contentPoseName(stage: Stage, closing: boolean): ContentPoseName {
  if (closing) return "exit-content";
  return stage === 3 ? "visible" : "hidden";
}

/** The stage that the end of a stage's pose starts; "gone" after the exit's last pose, null where the panel rests. */
export function stageAfter(stage: Stage): Stage | "gone" | null {
  switch (stage) {
    case 1:
      return 2;
    case 2:
      return 3;
    case 5:
      return 6;
    case 6:
      return 7;
    case 7:
      return "gone";
    default:
      return null;
  }
}

function timingMs(timing: Timing): number {
  return Math.round((timing.seconds + (timing.delaySeconds ?? 0)) * 1000);
}

/** How long a pose takes to be reached: its slowest value, at least the default transition; 0 with reduced motion. */
export function poseMs(pose: PanelPoseName, reducedMotion: boolean): number {
  if (reducedMotion || pose === "hidden") return 0;
  return Math.max(timingMs(defaultTiming), ...Object.values(panelPoses[pose].timings).map(timingMs));
}

function transition(property: string, timing: Timing): string {
  return `${property} ${timing.seconds}s ${easings[timing.easing]} ${timing.delaySeconds ?? 0}s`;
}

const cssProperties: Record<PanelValue, string> = {
  height: "height",
  width: "width",
  scaleX: "scale",
  corners: "border-radius",
  offset: "translate",
  opacity: "opacity",
};

/** The panel's style in a pose; `contentHeight` is what "content" measures. */
export function panelStyle(name: PanelPoseName, contentHeight: number, reducedMotion: boolean): Record<string, string> {
  const pose = panelPoses[name];
  const values = Object.keys(cssProperties) as PanelValue[];
  return {
    height: `${pose.height === "content" ? contentHeight : pose.height}px`,
    width: pose.width === "full" ? "100%" : `${pose.width}px`,
    scale: `${pose.scaleX} 1`,
    borderRadius: pose.corners === "round" ? "20%" : "0 0 24px 24px",
    translate: pose.offset === "above" ? "0 -100%" : "0 0",
    opacity: String(pose.opacity),
    transition: reducedMotion ? "none" : values.map((value) => transition(cssProperties[value], pose.timings[value] ?? defaultTiming)).join(", "),
  };
}

export function contentStyle(name: ContentPoseName, reducedMotion: boolean): Record<string, string> {
  const pose = contentPoses[name];
  const timing = pose.timing;
  return {
    opacity: String(pose.opacity),
    translate: `0 ${pose.dropPx}px`,
    transition: reducedMotion || !timing ? "none" : [transition("opacity", timing), transition("translate", timing)].join(", "),
  };
}
