import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * One Ionic control bound to React the way `@ionic/react` binds it; each caller types it as that
 * package's own component, so a screen cannot tell the two apart. Binding a control here rather than taking it
 * from `@ionic/react` keeps it out of bundles that never draw it (start-controls.tsx,
 * module-controls.ts).
 */
export function bindControl(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): unknown {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
