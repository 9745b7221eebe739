/** The modal loading indicator; calls nest, the indicator hides when every show is matched. */
type LoadingListener = (visible: boolean) => void;
const listeners = new Set<LoadingListener>();
let count = 0;

function emit() {
  for (const l of [...listeners]) l(count > 0);
}

export const Loading = {
  show() {
    count++;
    emit();
  },
  hide() {
    count = Math.max(0, count - 1);
    emit();
  },
  /** Shows the indicator while `task` runs. */
  async around<T>(task: () => Promise<T>): Promise<T> {
    Loading.show();
    try {
      return await task();
    } finally {
      Loading.hide();
    }
  },
  isVisible: () => count > 0,
  subscribe(listener: LoadingListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
