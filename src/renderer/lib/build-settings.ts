// Settings of the page build (Vite's environment at build time).
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The support address shown by the first-run wizard. */
export const supportEmail: string = env.VITE_NUVRA_SUPPORT_EMAIL || "support@nuvra.app";
