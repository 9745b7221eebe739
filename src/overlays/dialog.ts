/** Modal alert dialogs shown from outside the view tree; the dialog host presents them. */
export interface DialogAction<R> {
  label: string;
  result: R;
  color?: string;
}

export interface AlertDialogRequest<R = unknown> {
  title?: string;
  content: string;
  actions: DialogAction<R>[];
  /** Whether a tap outside (or the back button) dismisses it without a result. */
  dismissible?: boolean;
}

export type DialogPresenter = <R>(request: AlertDialogRequest<R>) => Promise<R | undefined>;

let presenter: DialogPresenter | undefined;

export function setDialogPresenter(p: DialogPresenter | undefined) {
  presenter = p;
}

/** Resolves with the tapped action's result, or undefined when dismissed. */
export function showAlertDialog<R>(request: AlertDialogRequest<R>): Promise<R | undefined> {
  if (!presenter) return Promise.reject(new Error('no dialog host'));
  return presenter(request);
}
