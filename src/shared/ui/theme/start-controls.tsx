/*
 * The Ionic controls the app frame and sign-in draw, bound here rather than taken from
 * `@ionic/react`. That package binds all its components in one file, and the file keeps every
 * control any screen uses (the modal, the icon, the headers, its router's tabs and outlet), so
 * importing anything from it puts all of them before the number field. Bound here, the same way and
 * with the same events as `@ionic/react` does, the start holds only what it draws; `@ionic/react`
 * comes with the first module screen. See also `module-controls.ts`.
 */
import * as React from 'react';
import { createPortal } from 'react-dom';
import { createComponent } from '@stencil/react-output-target/runtime';
import { bindControl } from './bind-control';
import type * as IonicReact from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as AppElement } from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineButton,
  IonButton as ButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineCard,
  IonCard as CardElement,
} from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineContent,
  IonContent as ContentElement,
} from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav, IonNav as NavElement } from '@ionic/core/components/ion-nav.js';

export const IonApp = bindControl('ion-app', AppElement, defineApp) as typeof IonicReact.IonApp;

export const IonButton = bindControl('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonButton;

export const IonCard = bindControl('ion-card', CardElement, defineCard) as typeof IonicReact.IonCard;

export const IonContent = bindControl('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
}) as typeof IonicReact.IonContent;

type PageProps = React.HTMLAttributes<HTMLDivElement> & { ref?: React.Ref<HTMLDivElement> };

/** A page of the stack: outside Ionic's router, `IonPage` is this element and nothing more. */
export function IonPage({ className, ...props }: PageProps) {
  return <div className={className === undefined ? 'ion-page' : `ion-page ${className}`} {...props} />;
}

const NavInner = createComponent({
  tagName: 'ion-nav',
  elementClass: NavElement,
  react: React,
  events: {
    onIonNavWillLoad: 'ionNavWillLoad',
    onIonNavWillChange: 'ionNavWillChange',
    onIonNavDidChange: 'ionNavDidChange',
  },
  defineCustomElement: defineNav,
});

type NavProps = Omit<React.ComponentProps<typeof NavInner>, 'delegate' | 'children' | 'ref'> & {
  ref?: React.Ref<HTMLIonNavElement>;
};
type View = (props: unknown) => React.ReactNode;

/**
 * The page stack. `ion-nav` builds each page through a delegate: the page's React element is drawn
 * in a portal into the element the stack made for it, so every page shares the app's React tree and
 * its contexts, as `@ionic/react`'s own stack does.
 */
export function IonNav({ ref, ...props }: NavProps) {
  const [views, setViews] = React.useState<readonly React.ReactPortal[]>([]);
  const delegate = React.useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, React.ReactPortal>();
    let next = 0;
    return {
      attachViewToDom: (parent: HTMLElement, component, data, classes) => {
        const host = document.createElement('div');
        if (classes !== undefined) host.classList.add(...classes);
        parent.appendChild(host);
        const portal = createPortal((component as View)(data), host, `nav-view-${next++}`);
        portals.set(host, portal);
        setViews((current) => [...current, portal]);
        return Promise.resolve(host);
      },
      removeViewFromDom: (_parent, host: HTMLElement) => {
        const portal = portals.get(host);
        if (portal !== undefined) setViews((current) => current.filter((v) => v !== portal));
        host.remove();
        return Promise.resolve();
      },
    };
  }, []);
  return (
    <NavInner delegate={delegate} ref={ref} {...props}>
      {views}
    </NavInner>
  );
}
