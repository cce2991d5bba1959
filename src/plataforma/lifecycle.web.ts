import type { Lifecycle } from './tipos';

/** The page counts as resumed when it becomes visible again; the browser's back is popstate's. */
export class LifecycleWeb implements Lifecycle {
  onResume(listener: () => void): () => void {
    const aoMudar = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', aoMudar);
    return () => document.removeEventListener('visibilitychange', aoMudar);
  }

  onBackButton(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}
