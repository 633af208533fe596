// Domains of browser pages.

const httpAuthority = /^https?:\/\/([^/?#\\]*)/i;

/**
 * The host (with its port, if any) of an http or https URL, without any user
 * information and with the first "www." removed; "" for anything else.
 */
export function domainOfUrl(url: string | null | undefined): string {
  if (typeof url !== "string" || url === "") return "";
  const match = httpAuthority.exec(url);
  if (!match) return "";
  const authority = match[1]!;
  // "user:pass@host:port": credentials never become part of a domain.
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  return host.replace("www.", "");
}

const localHosts = new Set(["localhost", "127.0.0.1", "0.0.0.0"]);

/** True for "localhost", "127.0.0.1" and "0.0.0.0", with or without a port. */
export function isLocalHost(domain: string | null | undefined): boolean {
  if (typeof domain !== "string") return false;
  return localHosts.has(domain.split(":", 1)[0]!);
}
