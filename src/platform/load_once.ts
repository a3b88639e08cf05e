/**
 * A loader that loads once: the first call starts `load`, and every later call gets the same
 * promise, so that a module already here is not asked of the browser again (which would wait a
 * task of its own). A load that failed (the network dropped) is forgotten, and the next call
 * tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
