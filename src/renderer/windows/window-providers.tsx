// What every window page mounts around its screens: the theme, the data
// layer over the page's bridge, and the toaster that shows failed writes.
import "@fontsource-variable/inter";
import { ChakraProvider } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { DataProvider, type FailureNotice } from "../data/index.ts";
import { appTheme } from "../ui/theme.ts";
import { AppToaster, toaster } from "../ui/toaster.tsx";

function showFailure(notice: FailureNotice): void {
  toaster.create({ type: "error", title: notice.title, description: notice.description, duration: notice.duration });
}

/** The page's providers, over the page's own bridge to the background; `theme` is a copy of the shared one where a page needs its own background. */
export function WindowProviders({ theme = appTheme, children }: { theme?: typeof appTheme; children?: ReactNode }) {
  return (
    <ChakraProvider value={theme}>
      <DataProvider notify={showFailure}>
        {children}
      </DataProvider>
      <AppToaster />
    </ChakraProvider>
  );
}
