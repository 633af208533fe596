// The choices of a goal row's app and website selector: before anything is
// typed the first apps and sites (ten of each), afterwards the answer of the
// search for the typed text. Answers are kept per text, so typing a text
// again offers its answer at once; a failed request offers nothing.
import { useMemo } from "react";
import { useInvokeQuery } from "../../data/index.ts";
import { appChoicesOf, type AppChoice } from "./model/goal-rules.ts";

const startingChoices = 10;

export function useAppChoices(text: string): { choices: AppChoice[]; loading: boolean } {
  const searching = text.trim() !== "";
  const first = useInvokeQuery("get-apps-and-websites", [], { staleTime: 0 });
  const found = useInvokeQuery("get-apps-and-websites-by-name", [{ name: text }], { enabled: searching });
  const answer = searching ? found : first;
  const choices = useMemo(
    () => (answer.error ? [] : appChoicesOf(answer.data, searching ? undefined : startingChoices)),
    [answer.data, answer.error, searching],
  );
  return { choices, loading: answer.isLoading };
}
