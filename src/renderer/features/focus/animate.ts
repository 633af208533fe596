// Small element animations through the Web Animations API; where an element
// cannot animate (tests without layout) the end state is reached at once.

export function play(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions, onDone?: () => void): Animation | undefined {
  if (!element || typeof (element as HTMLElement).animate !== "function") {
    onDone?.();
    return undefined;
  }
  const animation = (element as HTMLElement).animate(keyframes, options);
  // A cancelled animation (its element left the page) is not a failure.
  animation.finished.catch(() => undefined);
  if (onDone) animation.onfinish = () => onDone();
  return animation;
}
