import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementClass = { new (): HTMLElement; prototype: HTMLElement };

/**
 * A React wrapper of one Ionic element, made from the element's class, that defines the element
 * on first use; typed as @ionic/react's component of it (`Component`). @ionic/react's own
 * wrappers all live in its one module, with the element classes they hold: a wrapper made here,
 * in the chunk of the screen or part that draws it, takes the element's code there instead.
 */
export function elementWrapper<Component>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass: elementClass as ElementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
