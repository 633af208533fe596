// The user's focus streak, from the window's user record; it follows every
// pushed profile.
import { useUser } from "../../data/index.ts";
import { FocusStreakView, type FocusStreakVariation } from "../../ui/index.ts";

export function FocusStreak({ variation = "default" }: { variation?: FocusStreakVariation }) {
  const { user } = useUser();
  return <FocusStreakView streak={user?.focusSessionStreak} variation={variation} />;
}
