import { IonContent } from '@ionic/react';
import { type ComponentProps, useEffect, useRef } from 'react';

/**
 * Ionic's content area whose scroller takes the keyboard focus, so that a page of text with
 * nothing focusable in it (a guide, a licence) still scrolls by keyboard.
 */
export function FocusableContent(props: Omit<ComponentProps<typeof IonContent>, 'ref'>) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement()
      .then((element) => {
        if (live) element.tabIndex = 0;
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return <IonContent ref={content} {...props} />;
}
