/** Where a link to a tree leads: the chart of that tree, centred on the person when one is named. */
export interface DeepLink {
  treeGuid: string;
  individualGuid: string | null;
}

export const deepLinkScheme = 'vantora';

/** What the service's GUIDs look like; anything else in a link is not followed. */
const guidPattern = /^[A-Za-z0-9-]{1,64}$/;

/**
 * `vantora://tree/<treeGuid>?individualGuid=<guid>`, or the same path on the web site
 * (`https://<linkHost>/tree/<treeGuid>?individualGuid=<guid>`); null for any other address.
 */
export function deepLinkParse(address: string, linkHost: string): DeepLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // A custom scheme's first part is its host: vantora://tree/<guid> has host "tree".
  const path =
    url.protocol === `${deepLinkScheme}:`
      ? `/${url.host}${url.pathname}`
      : url.protocol === 'https:' && url.host === linkHost
        ? url.pathname
        : null;
  const match = path?.match(/^\/tree\/([^/]+)\/?$/);
  if (!match?.[1]) return null;
  return deepLinkOf(decodeURIComponent(match[1]), url.searchParams.get('individualGuid'));
}

/** A link from its parts, or null when they are not GUIDs; an empty person counts as none. */
export function deepLinkOf(treeGuid: string, individualGuid: string | null): DeepLink | null {
  const person = individualGuid || null;
  if (!guidPattern.test(treeGuid)) return null;
  if (person !== null && !guidPattern.test(person)) return null;
  return { treeGuid, individualGuid: person };
}

/** The app's own route for a link, which the router leads on to the chart. */
export function deepLinkPath(link: DeepLink): string {
  const query = link.individualGuid
    ? `?individualGuid=${encodeURIComponent(link.individualGuid)}`
    : '';
  return `/tree/${encodeURIComponent(link.treeGuid)}${query}`;
}
