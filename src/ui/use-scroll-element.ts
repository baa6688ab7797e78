import { useEffect, useRef, useState } from 'react';

/**
 * The scrolling element inside an IonContent, for a virtualised list to scroll with, once Ionic has made it.
 * Given a `label`, it takes the keyboard focus under it, so that keyboard users can scroll a list of text with
 * the arrow and page keys; a list of controls needs none, since the focus moving through it scrolls it.
 */
export function useScrollElement(label?: string) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>();
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (!current) return;
      if (label !== undefined) {
        element.tabIndex = 0;
        element.setAttribute('role', 'region');
        element.setAttribute('aria-label', label);
      }
      setScroller(element);
    });
    return () => {
      current = false;
    };
  }, [label]);
  return { content, scroller };
}
