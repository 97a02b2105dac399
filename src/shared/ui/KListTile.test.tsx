/*
 * Renders a list tile with a picture, a title and a trailing button, then checks the picture's
 * tint and the button's click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KListTile } from './KListTile';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('KListTile', () => {
  it('shows the tinted picture, the title and the trailing control', () => {
    const onToggle = vi.fn();
    render(
      <KListTile
        leading="assets/icons/language.svg"
        leadingAlt="Language"
        title="Language"
        trailing={
          <button type="button" onClick={onToggle}>
            English
          </button>
        }
      />,
    );
    // The picture and the title share the text "Language", so the query goes by role and
    // accessible name to reach the picture.
    const picture = screen.getByRole('img', { name: 'Language' });
    expect(picture.style.backgroundColor).toBe('var(--ion-color-primary)');
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
