// Settings of the page build (Vite's environment at build time).
import { designToolApiUrl as designToolApiUrlOf } from "../../shared/design-tool.ts";

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The support address shown by the first-run wizard. */
export const supportEmail: string = env.VITE_NUVRA_SUPPORT_EMAIL || "support@nuvra.app";

/** The design tool's web API, which the project import reads with the access token the user types. */
export const designToolApiUrl: string = designToolApiUrlOf(env.NUVRA_DESIGN_TOOL_API_URL);

/** The design tool's help page on personal access tokens. */
export const designToolTokenHelpUrl: string =
  env.VITE_NUVRA_DESIGN_TOOL_TOKEN_HELP_URL || "https://help.figma.com/hc/en-us/articles/8085703771159-Manage-personal-access-tokens";

/** The product's web address, the word mark of the in-app onboarding's header. */
export const productWebAddress: string = env.VITE_NUVRA_WEB_ADDRESS || "nuvra.app";
