/*
 * Checks when the back arrow appears and what it does, by rendering it under a fake navigator and
 * a page context that says whether the page was pushed. The fake records its calls and keeps a
 * stack, so both the request and its result can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackArrow } from './BackArrow';
import { FakeNavigator } from './testing';
import { NavigatorContext, PageContext } from './navigator-context';

function renderOn(pushed: boolean, nav: FakeNavigator) {
  return render(
    <NavigatorContext.Provider value={nav}>
      <PageContext.Provider value={{ pushed }}>
        <BackArrow />
      </PageContext.Provider>
    </NavigatorContext.Provider>,
  );
}

// Ionic's button has no shadow root under jsdom, so it is found by its label rather than its role.
describe('BackArrow', () => {
  it('pops its page through the navigator on a pushed page', () => {
    const nav = new FakeNavigator();
    nav.stack = ['home', 'setting'];
    renderOn(true, nav);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(nav.stack).toEqual(['home']);
  });

  it('is absent on a page that replaced the stack, where back has nowhere to go', () => {
    // A navigator is supplied here too, so the missing arrow can only come from `pushed` being
    // false.
    renderOn(false, new FakeNavigator());
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
