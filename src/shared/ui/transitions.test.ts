/*
 * Runs the builders from `animationFor` on bare page elements and inspects the Ionic animations
 * they return. Durations are read from the root animation, start values from the child animation
 * that holds the page in question. Apart from the last test, nothing is played.
 */
import type { Animation } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { animationFor } from './transitions';

/**
 * Makes new elements on every call, since running an animation changes their classes. The
 * `ion-page` class lets Ionic take each div itself as the page instead of searching inside it.
 */
function pages() {
  const make = () => {
    const el = document.createElement('div');
    el.classList.add('ion-page', 'ion-page-invisible');
    return el;
  };
  return { enteringEl: make(), leavingEl: make() };
}

/** The first keyframe value of `prop` on the child animation that moves `el`. */
function startOf(anim: Animation, el: HTMLElement, prop: string): unknown {
  // The root animation only groups its children, so the keyframes are found on the child that owns
  // `el`. Without such a child the result is `undefined`.
  const child = anim.childAnimations.find((c) => c.elements.includes(el));
  return child?.getKeyframes()[0]?.[prop];
}

afterEach(() => {
  document.documentElement.dir = '';
});

describe('animationFor', () => {
  it.each([
    ['fade', 'forward', 500],
    ['fade', 'back', 200],
    ['fadeFast', 'forward', 150],
    ['fadeFast', 'back', 200],
    ['slide', 'forward', 280],
    ['slide', 'back', 280],
  ] as const)('%s %s lasts %i ms', (t, direction, ms) => {
    const builder = animationFor(t);
    expect(builder).toBeDefined();
    // The first argument is the base element, which the builders ignore, so null is enough.
    expect(builder?.(null, { ...pages(), direction }).getDuration()).toBe(ms);
  });

  it('leaves the platform transition to Ionic', () => {
    expect(animationFor('platform')).toBeUndefined();
  });

  it('fades the new page in going forward and the top page out going back', () => {
    const forward = pages();
    const inAnim = animationFor('fade')?.(null, { ...forward, direction: 'forward' });
    expect(inAnim && startOf(inAnim, forward.enteringEl, 'opacity')).toBe(0);

    const back = pages();
    const outAnim = animationFor('fade')?.(null, { ...back, direction: 'back' });
    // Going back, the leaving page is the one on top, so it runs from 1 to 0.
    expect(outAnim && startOf(outAnim, back.leavingEl, 'opacity')).toBe(1);
    expect(
      outAnim?.childAnimations.find((c) => c.elements.includes(back.leavingEl))?.getKeyframes()[1],
    ).toMatchObject({
      opacity: 0,
    });
  });

  it.each([
    ['', 'translateX(-100%)'],
    ['rtl', 'translateX(100%)'],
  ])('slides in from the leading edge (dir "%s")', (dir, from) => {
    // The slide builder reads `dir` when it is called, so the direction must be set first. Left to
    // right starts at -100%, right to left at 100%.
    document.documentElement.dir = dir;
    const p = pages();
    const anim = animationFor('slide')?.(null, { ...p, direction: 'forward' });
    expect(anim && startOf(anim, p.enteringEl, 'transform')).toBe(from);
  });

  it.each(['fade', 'fadeFast', 'slide'] as const)('%s reveals the entering page in both directions', (t) => {
    for (const direction of ['forward', 'back'] as const) {
      // Fresh pages per direction: the forward run removes the class, and reusing its element
      // would make the back check pass without testing anything.
      const p = pages();
      const anim = animationFor(t)?.(null, { ...p, direction });
      // Ionic applies the queued class removals when the animation starts.
      anim?.progressStart(true, 0);
      expect(p.enteringEl.classList.contains('ion-page-invisible')).toBe(false);
    }
  });
});
