// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppRoot } from "./app-root.tsx";

vi.mock("../../data/audio-player.ts", () => ({ audioPlayer: {} }));

describe("the main window when the store could not be opened", () => {
  it("says what is wrong and what to do, with nothing to retry", async () => {
    const failure = {
      file: "/home/ada/.config/Nuvra/dbNuvra.sqlite",
      problem: "Cannot open the store at /home/ada/.config/Nuvra/dbNuvra.sqlite: the file is not a Nuvra database. The file was left as it is.",
      remedy: "Quit Nuvra, move /home/ada/.config/Nuvra/dbNuvra.sqlite out of its folder to keep it, then start Nuvra again.",
    };
    const bridge = createFakeBridge({ sync: { "store-failure": failure }, invoke: { "get-user-profile": () => Promise.reject(new Error(failure.problem)) } });
    renderScreen(<AppRoot />, { bridge, profile: false });
    const alert = await screen.findByTestId("store-failed");
    expect(alert.textContent).toContain("Nuvra could not open its data.");
    expect(alert.textContent).toContain(failure.problem);
    expect(alert.textContent).toContain(failure.remedy);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
