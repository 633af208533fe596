// Pages built for the browser tests (VITE_NUVRA_TEST_HOOKS=1) hand the tests
// the page's own player, bridge and profile holder (and, once the router is
// up, its navigate); the shipped pages have none of them.
import { audioPlayer } from "./audio-player.ts";
import { getBridge } from "./bridge-client.ts";
import { currentUserHolder } from "./user-holder.ts";

export function exposePageHooksForTests(): void {
  if (import.meta.env.VITE_NUVRA_TEST_HOOKS !== "1") return;
  Object.assign(window, { __nuvra: { audioPlayer, bridge: getBridge(), currentUserHolder } });
}
