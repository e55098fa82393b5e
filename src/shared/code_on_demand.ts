// Code that comes apart from the first page's, loaded when a tap needs it.

/**
 * What `load` gives, or null when the code cannot be loaded (offline before the app was stored,
 * say): the tap that needed it then does nothing, and nothing it would have changed is changed.
 */
export async function loadedOrNull<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}
