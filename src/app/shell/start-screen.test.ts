// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { takeStartScreen } from './start-screen';

describe('takeStartScreen', () => {
  it.each([
    ['no tap before start', null],
    ['a tap on Português before start', 'pr'],
  ])('%s: removes the start screen and gives %s', (_case, choice) => {
    document.body.innerHTML = '<app-root></app-root><div id="arranque"></div>';
    // With a null choice the attribute stays unset, so that row gets its null from the missing
    // attribute, not from a missing element.
    if (choice !== null) document.getElementById('arranque')!.dataset['choice'] = choice;
    expect(takeStartScreen(document)).toBe(choice);
    expect(document.getElementById('arranque')).toBeNull();
    // The app's root stands beside the start screen and has to outlive its removal.
    expect(document.querySelector('app-root')).not.toBeNull();
  });

  it('gives nothing once the start screen is gone (a second showing of the language choice)', () => {
    // With no element to find, the function returns null early.
    document.body.innerHTML = '<app-root></app-root>';
    expect(takeStartScreen(document)).toBeNull();
  });
});
