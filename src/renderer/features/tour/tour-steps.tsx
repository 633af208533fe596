// The tips of the app tour, in order, over the overview page and the main
// layout. "#step-1" is on no page: the tour passes over it like any target
// that is not there.
import type { Step } from "react-joyride";

export type TipData = {
  /** "Tip n/7" at the tip's bottom left, or none. */
  counter?: string;
  /** The Next button's label; no Next button without one. */
  nextLabel?: string;
  /** The last tip is a small bar without inner spacing. */
  compact?: boolean;
};

const shared = {
  skipBeacon: true,
  skipScroll: true,
  blockTargetInteraction: true,
  dismissKeyAction: false,
  overlayColor: "transparent",
  overlayClickAction: false,
  arrowColor: "var(--chakra-colors-tour-tip)",
  buttons: ["skip", "primary"],
  zIndex: 2000,
} satisfies Partial<Step>;

function tip(target: string, placement: Step["placement"], content: Step["content"], data: TipData): Step {
  return { ...shared, target, placement, content, data };
}

export function tourSteps(firstName: string | undefined, greeting: string): Step[] {
  const hello = firstName ? `👋Hey ${firstName}! ` : "👋Hey! ";
  return [
    tip(
      "body",
      "center",
      <>
        {hello}
        {greeting}
        <br />
        I’m Nuvra—your secret weapon for crushing goals!
      </>,
      { nextLabel: "Take a tour" },
    ),
    tip("#step-1", "right", "Goals help you block time for tasks and stay on track with your routine.", { counter: "Tip 1/7", nextLabel: "Next" }),
    tip(
      "#step-4",
      "top",
      "Start a focus session anytime for deep work. Focus sessions are a proven technique, typically 25 minutes of focused work followed by a 5-minute break. You can customize the duration to fit your needs!",
      { counter: "Tip 2/7", nextLabel: "Next" },
    ),
    tip("#step-5", "bottom", "App and website activity usage, along with focus sessions, will appear here.", { counter: "Tip 3/7", nextLabel: "Next" }),
    tip("#step-6", "bottom", "Calendar lets you see all your planned activities in one place so you can focus on your success.", {
      counter: "Tip 4/7",
      nextLabel: "Next",
    }),
    tip("#step-7", "right", "See a breakdown of your time—helping you understand how you are spending your time.", { counter: "Tip 5/7", nextLabel: "Next" }),
    tip("#step-8", "right", "View all reports and track your progress on a weekly and monthly basis.", { counter: "Tip 6/7", nextLabel: "Next" }),
    // Only here does a click beside the tip end the tour, and that ending opens a focus session.
    { ...tip("#step-4", "top", "🎯 Time to dive into a focused session!", { compact: true }), overlayClickAction: "next" },
  ];
}
