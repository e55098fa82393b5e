// The app's addresses relative to where it is served. Kept free of the router
// so the page's entry can tell the home address before the app has loaded.

/** The router path of the app's base URL, or undefined when served at the root. */
export function basenameOf(baseUrl: string): string | undefined {
  const trimmed = baseUrl.replace(/\/+$/, '');
  return trimmed === '' || trimmed === '.' ? undefined : trimmed;
}

/**
 * Whether `pathname` is the address the router shows the home page at. Like
 * the router, it takes the base path in any letter case.
 */
export function isHomePath(pathname: string, baseUrl: string): boolean {
  const base = (basenameOf(baseUrl) ?? '').toLowerCase();
  const path = pathname.toLowerCase();
  return path === `${base}/` || (base !== '' && path === base);
}
