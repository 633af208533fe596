// The design tool's web API, which the project import reads from the main
// window with the access token the user types. One setting,
// NUVRA_DESIGN_TOOL_API_URL, names it: the page build reads it for the
// requests and the page server for the pages' connection policy.

export const defaultDesignToolApiUrl = "https://api.figma.com";

const webAddress = /^(https?):\/\/([^/?#\\@\s]+)(?:[/?#]|$)/i;

/** The origin of an http or https address ("https://api.figma.com"), or undefined. */
export function webOrigin(url: string | undefined): string | undefined {
  const match = url ? webAddress.exec(url) : null;
  return match ? `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}` : undefined;
}

/** The design tool's API address: the setting when it is a web address, else the tool's own. */
export function designToolApiUrl(setting: string | undefined): string {
  return webOrigin(setting?.trim()) !== undefined ? setting!.trim().replace(/\/+$/, "") : defaultDesignToolApiUrl;
}
