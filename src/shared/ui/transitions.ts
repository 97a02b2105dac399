import { createAnimation, getIonPageElement } from '@ionic/core/components';
import type { Animation, AnimationBuilder } from '@ionic/core/components';
import type { Transition } from './navigation';

/** Ionic's Material page times: a page comes in over 280 ms and goes back over 200 ms. */
export const platformPageMs = 280;
export const platformBackMs = 200;
export const fadeInMs = 500;
export const fadeFastInMs = 150;

const enterEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const backEasing = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/** What `ion-nav` hands to a builder. */
interface NavTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

function isBack(opts: NavTransitionOptions): boolean {
  return opts.direction === 'back';
}

/**
 * Ionic hides an entering page (`ion-page-invisible`) until its animation takes over; every builder
 * must lift that, going forward or back, or the page stays transparent.
 */
function root(opts: NavTransitionOptions): { root: Animation; entering: Animation } {
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  return { root: createAnimation().addAnimation(entering), entering };
}

function leaving(opts: NavTransitionOptions): Animation | null {
  return opts.leavingEl === undefined
    ? null
    : createAnimation().addElement(getIonPageElement(opts.leavingEl));
}

/** Forward: the new page fades in over `inMs` above the old one. Back: the top page fades out. */
function fade(inMs: number): AnimationBuilder {
  return (_baseEl: unknown, opts: NavTransitionOptions) => {
    const { root: anim, entering } = root(opts);
    if (!isBack(opts)) {
      entering.fromTo('opacity', 0, 1);
      return anim.duration(inMs).easing('ease-in-out');
    }
    const out = leaving(opts);
    if (out !== null) anim.addAnimation(out.fill('both').fromTo('opacity', 1, 0));
    return anim.duration(platformBackMs).easing(backEasing);
  };
}

/**
 * Forward: the new page slides in from the leading edge (the left, or the right in a right-to-left
 * layout) to its place. Back: the top page slides out the same way.
 */
const slide: AnimationBuilder = (_baseEl: unknown, opts: NavTransitionOptions) => {
  const offscreen = document.documentElement.dir === 'rtl' ? '100%' : '-100%';
  const { root: anim, entering } = root(opts);
  if (!isBack(opts)) {
    entering.fromTo('transform', `translateX(${offscreen})`, 'translateX(0)');
    return anim.duration(platformPageMs).easing(enterEasing);
  }
  const out = leaving(opts);
  if (out !== null) {
    anim.addAnimation(out.fill('both').fromTo('transform', 'translateX(0)', `translateX(${offscreen})`));
  }
  return anim.duration(platformPageMs).easing(enterEasing);
};

const builders: Record<Exclude<Transition, 'platform'>, AnimationBuilder> = {
  fade: fade(fadeInMs),
  slide,
  fadeFast: fade(fadeFastInMs),
};

/** The animation for a page transition; `undefined` lets Ionic play the platform's own. */
export function animationFor(t: Transition): AnimationBuilder | undefined {
  return t === 'platform' ? undefined : builders[t];
}
