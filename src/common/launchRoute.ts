// Set once this launch has relaunched a page of its own (a deep link's): the entry page's
// routing, whose password check may answer later, then leaves the stack to it.
let openedPage = false;

/** whether this launch has sent the app to a page of its own, which the entry page must not replace */
export function startupOpenedPage(): boolean {
  return openedPage;
}

export function markStartupPage(opened: boolean): void {
  openedPage = opened;
}
