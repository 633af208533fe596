// Renders a screen for a happy-dom test the way a window shows it: the theme,
// the data layer over a fake bridge, the profile store and a router at
// `route`. Failed writes land in `notices` and `reports` instead of a toast
// and the backend.
import { ChakraProvider } from "@chakra-ui/react";
import { cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach } from "vitest";
import { DataProvider, type FailureNotice } from "../data/data-provider.tsx";
import { ProfileProvider } from "../data/profile.tsx";
import { appTheme } from "../ui/theme.ts";
import { createFakeBridge, type FakeBridge } from "./fake-bridge.ts";

// Each test starts on an empty page.
afterEach(() => cleanup());

export type RenderScreenOptions = {
  bridge?: FakeBridge;
  /** The router's location; "/" by default. */
  route?: string;
  /** Mount the profile store (it asks "get-user-profile" first); true by default. */
  profile?: boolean;
};

export type RenderedScreen = RenderResult & {
  bridge: FakeBridge;
  notices: FailureNotice[];
  reports: Array<{ error: unknown; type: string }>;
};

export function renderScreen(ui: ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const bridge = options.bridge ?? createFakeBridge();
  const notices: FailureNotice[] = [];
  const reports: Array<{ error: unknown; type: string }> = [];
  const routed = <MemoryRouter initialEntries={[options.route ?? "/"]}>{ui}</MemoryRouter>;
  const result = render(
    <ChakraProvider value={appTheme}>
      <DataProvider bridge={bridge} notify={(notice) => notices.push(notice)} report={(error, type) => reports.push({ error, type })}>
        {options.profile === false ? (
          routed
        ) : (
          <ProfileProvider loading={<p>Loading profile</p>} failed={(retry) => <button onClick={retry}>Profile failed: retry</button>}>
            {routed}
          </ProfileProvider>
        )}
      </DataProvider>
    </ChakraProvider>,
  );
  return Object.assign(result, { bridge, notices, reports });
}
