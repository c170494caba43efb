/**
 * The toolkit's modal and popover, fetched for the first dialog or menu: the library shows
 * without them. The toolkit's controllers wait for the element to be defined.
 */
function definedOnce(
  load: () => Promise<{ defineCustomElement: () => void }>,
): () => Promise<void> {
  let defining: Promise<void> | undefined;
  return () => {
    // A failed fetch is tried again at the next dialog.
    defining ??= load().then(
      ({ defineCustomElement }) => defineCustomElement(),
      (error: unknown) => {
        defining = undefined;
        throw error;
      },
    );
    return defining;
  };
}

export const modalElement = definedOnce(() => import('@ionic/core/components/ion-modal.js'));
export const popoverElement = definedOnce(() => import('@ionic/core/components/ion-popover.js'));
